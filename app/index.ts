// The start-up steps differ by target: src/app/start.ts on phones, start.web.ts in a browser.
import './src/app/start';
