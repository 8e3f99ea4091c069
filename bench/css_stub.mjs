import { register } from 'node:module';

register('./css_hooks.mjs', import.meta.url);
