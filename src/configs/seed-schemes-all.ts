// Size: the other accents' schemes load with the settings screen, not before the first frame.
import { MORE_SEED_SCHEMES } from './seed-schemes-more.ts';
import { addSeedSchemes } from './seed-schemes.ts';

// Imported for this effect: once this module has run, every accent's scheme is known.
addSeedSchemes(MORE_SEED_SCHEMES);
