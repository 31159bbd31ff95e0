// The plain form of src/app/first-frame-fonts.ts: the faces load when a layout first needs them.

export function loadFirstFrameFonts(): void {}
