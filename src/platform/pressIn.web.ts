// React Native for Web holds a press's start back 50 ms, in case a scroll follows. A button whose
// press-in starts work (a read) starts it as the finger comes down, as on the phone.
export const pressInAtOnce: object = { delayPressIn: 0 };
