/*
 * Renders the hook by itself and waits for true, since the loader may answer after the first
 * render.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useAppFonts } from './useAppFonts';

describe('useAppFonts', () => {
  it('reports the fonts ready once the loader has taken them', async () => {
    const { result } = renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toBe(true));
  });
});
