/** One text style; sizes in logical pixels, letter spacing in pixels. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly color: number;
}

export const TYPE_SCALE_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypeScaleRole = (typeof TYPE_SCALE_ROLES)[number];

export type TypeScale = Readonly<Record<TypeScaleRole, TextStyle>>;

type Metrics = readonly [fontSize: number, lineHeight: number, weight: number, tracking: number];

/** The Material 3 type scale (2021): size, line height, weight, tracking. */
const METRICS: Readonly<Record<TypeScaleRole, Metrics>> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/** The whole scale in one font family and one text colour. */
export function materialTypeScale(fontFamily: string, color: number): TypeScale {
  const scale = {} as Record<TypeScaleRole, TextStyle>;
  for (const role of TYPE_SCALE_ROLES) {
    const [fontSize, lineHeight, fontWeight, letterSpacing] = METRICS[role];
    scale[role] = { fontFamily, fontSize, lineHeight, fontWeight, letterSpacing, color };
  }
  return scale;
}
