// index.html's first script, before the static form: only what its first frame needs, so that the
// form is drawn without waiting for the rest of the start-up script (src/boot/boot_entry.ts).
import { chooseScreen, keepEarlyPress } from './screen_choice';

const boot = document.getElementById('boot');
if (boot) {
  chooseScreen(boot);
  keepEarlyPress(boot);
}
