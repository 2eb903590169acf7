// The pages run under a content policy without 'unsafe-eval': zod's compiled parsers would try
// eval at their first parse and log a policy violation, so it parses without compiling.
import { z } from 'zod';

z.config({ jitless: true });
