/*
 * Draws a simple face as SVG and returns it as a base64 data URI, with nothing stored. The
 * identity number seeds the generator, and the colours and proportions are drawn from it in a
 * fixed order. Changing that order, or the length of a colour list, changes the faces of existing
 * persons.
 */
import { pick, seededRng } from '../../../../synthetic/prng.ts';

const BACKGROUNDS = ['#dfe9f5', '#e8e4d8', '#d9eadf', '#ece0e6', '#e4e4ee'];
const SKINS = ['#f1c7a1', '#d9a47a', '#b97d53', '#8d5a3b', '#e8b48f'];
const HAIRS = ['#1b1b1b', '#3a2618', '#55402e', '#2a2a3a', '#6b6b6b'];
const CLOTHES = ['#2f4b7c', '#7c2f3e', '#2f6b4b', '#5a5a5a', '#8a6d2f'];

/**
 * Rounds to one decimal, so values derived from these start from tenths: 66.34 becomes 663.4, then
 * 663, then 66.3.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

// Tenths written as the number's own text would be ("66.3", "66"), from whole numbers: printing
// fractional numbers is most of what drawing a portrait costs, and every identity lookup draws one.
const tenths = (n: number): string => {
  // For 66.3, t is 663, whole is 66 and digit is 3. The split needs n to be zero or more, since a
  // negative n would put a minus sign before the digit; the coordinates drawn below are all
  // positive.
  const t = Math.round(n * 10);
  const whole = Math.trunc(t / 10);
  const digit = t - whole * 10;
  return digit === 0 ? `${whole}` : `${whole}.${digit}`;
};

/** A drawn passport-style face for a registry person: the same identity number always gives the same picture. */
export function registryPortrait(ic: string): string {
  // The text before the number keeps this random sequence apart from others seeded with the same
  // number.
  const rng = seededRng(`registry-portrait:${ic}`);
  const skin = pick(rng, SKINS);
  const hair = pick(rng, HAIRS);
  const rx = r1(30 + rng() * 6);
  const ry = r1(38 + rng() * 5);
  const cy = r1(66 + rng() * 5);
  // The eyes, nose and mouth hang from the face centre, so they move together when cy changes.
  const eyeY = r1(cy - 4);
  const eyeDx = r1(11 + rng() * 3);
  // Half the mouth's width: the curve runs from 60 - mouth to 60 + mouth.
  const mouth = r1(7 + rng() * 4);
  // The template makes draws too, from left to right: background, clothes, then the height of the
  // front hair. Later shapes cover earlier ones, so the hair ellipse must come before the slightly
  // smaller face.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="150" viewBox="0 0 120 150">` +
    `<rect width="120" height="150" fill="${pick(rng, BACKGROUNDS)}"/>` +
    `<ellipse cx="60" cy="160" rx="60" ry="46" fill="${pick(rng, CLOTHES)}"/>` +
    `<rect x="49" y="${tenths(cy + ry - 12)}" width="22" height="26" fill="${skin}"/>` +
    `<ellipse cx="60" cy="${tenths(cy - 6)}" rx="${tenths(rx + 4)}" ry="${tenths(ry + 2)}" fill="${hair}"/>` +
    `<ellipse cx="60" cy="${tenths(cy)}" rx="${tenths(rx)}" ry="${tenths(ry)}" fill="${skin}"/>` +
    `<ellipse cx="${tenths(60 - rx)}" cy="${tenths(cy + 3)}" rx="5" ry="8" fill="${skin}"/>` +
    `<ellipse cx="${tenths(60 + rx)}" cy="${tenths(cy + 3)}" rx="5" ry="8" fill="${skin}"/>` +
    `<ellipse cx="60" cy="${tenths(cy - ry + 9)}" rx="${tenths(rx - 1)}" ry="${tenths(12 + rng() * 5)}" fill="${hair}"/>` +
    `<circle cx="${tenths(60 - eyeDx)}" cy="${tenths(eyeY)}" r="2.2" fill="#2b1d12"/>` +
    `<circle cx="${tenths(60 + eyeDx)}" cy="${tenths(eyeY)}" r="2.2" fill="#2b1d12"/>` +
    `<path d="M60 ${tenths(eyeY + 5)} L57 ${tenths(eyeY + 15)} L62 ${tenths(eyeY + 16)}" stroke="rgba(0,0,0,0.35)" fill="none"/>` +
    `<path d="M${tenths(60 - mouth)} ${tenths(eyeY + 21)} Q60 ${tenths(eyeY + 27)} ${tenths(60 + mouth)} ${tenths(eyeY + 21)}" stroke="#8a3b3b" stroke-width="2" fill="none"/>` +
    `</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'latin1').toString('base64')}`;
}
