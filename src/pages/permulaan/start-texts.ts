/** The start screen's status line while the build is being checked: the first text an officer sees. */
export const CHECKING_VERSION = 'Semakan versi ... ';
