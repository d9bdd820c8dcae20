import './main';

// The bare shell with every screen of the app reachable from it, and none of them ever loaded: the
// builder then splits the screens off this start as it does off the app's, and the start holds what
// the screens use of the modules it shares with them (Angular's core, Ionic's overlays).
if (location.hash === '#/never') void import('../../../src/app/navigation/screen-registry');
