// Ionic loads its page transition at the first animated push, a round trip late on a first visit;
// importing this module once the first screen is up loads it ahead (the same chunk).
export { mdTransitionAnimation } from '@ionic/core/components';
