// Where the browser tests serve the built game; E2E_PORT moves it when 4174 is taken.
export const E2E_PORT = Number(process.env.E2E_PORT || 4174);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}/`;
