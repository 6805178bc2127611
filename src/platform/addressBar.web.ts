/** In a browser every screen stands at an address, which a reload opens again. */
export const hasAddressBar = true;
