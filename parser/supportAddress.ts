/** Where users report bugs; ends several of the parser's messages. */
export const SUPPORT_ADDRESS = "support@sumbright.app";
