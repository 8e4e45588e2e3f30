// index.html's start-up script: the build compiles this entry and inlines it before the static form.
import { installBoot } from './boot_page';

installBoot({ fetch: window.fetch.bind(window), indexedDB: window.indexedDB });
