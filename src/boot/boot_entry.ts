// index.html's start-up script: the build compiles this entry and inlines it after the static screens.
import { installBoot } from './boot_page';

installBoot({ fetch: window.fetch.bind(window), indexedDB: window.indexedDB });
