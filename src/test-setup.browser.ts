import { configure } from 'vitest-browser-react/pure';

// Components are tested as the app runs them in development: under React's StrictMode.
configure({ reactStrictMode: true });
