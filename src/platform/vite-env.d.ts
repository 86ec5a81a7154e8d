/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The maker's web address shown on the main menu. */
  readonly VITE_MAKER_URL?: string;
}
