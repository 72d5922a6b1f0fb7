/*
 * Registers what loadRoot returns as the app's root component.
 */
import { registerRootComponent } from 'expo';

import { loadRoot } from './src/app/loadRoot';

registerRootComponent(loadRoot());
