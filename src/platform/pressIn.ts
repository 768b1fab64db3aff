// On the phone a press begins as the finger comes down (Pressable's own default): nothing to add.
export const pressInAtOnce = {};
