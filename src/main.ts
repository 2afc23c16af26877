// first: the page images of the stored place load while the rest is compiled
import './reader/early_images';
import './styles/base.css';
import '@fontsource/amiri-quran';
// Amiri Quran has no glyph for a few marks of the packaged texts (U+065E): the same family's
// general cut draws them, as the next font of every stack
import '@fontsource/amiri/arabic-400.css';
// later subsystems fill the hooks of earlier ones when they load, before the reader is built
import './entries';
import { start_app } from './shell';

start_app(document.getElementById('app') as HTMLElement);
