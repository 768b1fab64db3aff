// The pictures the app ships for its brand.
export const logoImage = require("../../../assets/images/logo.png");
export const brandMarkImage = require("../../../assets/images/brand-mark.png");
