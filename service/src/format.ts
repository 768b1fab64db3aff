/** "₹12.50", as the app writes money. */
export const formatPaise = (paise: number) => `₹${(paise / 100).toFixed(2)}`;
