/** The server version the stand-in answers as: the one its shapes were recorded from. */
export const serverVersion = '2.36.0';
