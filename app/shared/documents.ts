/** The login document: where an ended login lands, and what the stand-in server prints at start. */
export const LOGIN_DOCUMENT = "login.html";
