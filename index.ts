import { registerRootComponent } from 'expo';

import { prepareStyleSheet } from './src/app/common/web_style_sheet';
import { main } from './src/main';

prepareStyleSheet();
registerRootComponent(main());
