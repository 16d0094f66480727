/**
 * Types for global constants; these declarations create no values themselves.
 */
declare const __APP_VERSION__: string;
declare const __DUSKMERE_SERVER__: string;
declare const __DUSKMERE_STROKE__: string;
declare const __DUSKMERE_PUSH_DOUBLE__: boolean;
