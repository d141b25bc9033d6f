// Alert texts of the wallet screens.
export const CANT_CONNECT_LINE = 'Cant connect, please check your internet connection and try again';
export const CANT_CONNECT_TITLE = "Can't connect";
export const CANT_CONNECT_MESSAGE = 'Please check your internet connection and try again';
