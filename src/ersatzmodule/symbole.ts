// The app's icon set: the glyphs it draws, cut from MaterialCommunityIcons by
// scripts/symbole.mjs. metro.config.js resolves every import of the full set to this module, so
// Paper's icons and the app's own draw from it and the full font never ships.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphen from '../../assets/symbole/glyphen.json';

export default createIconSet(
  glyphen,
  'nuvrel-symbole',
  require('../../assets/symbole/symbole.ttf'),
);
