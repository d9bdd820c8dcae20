// Samples of several sides taken in turn, the order swapped every round (A B, B A, …), so that the
// machine's other work weighs on all of them alike.

/** `once(name)` per side per round; answers each side's samples in the order taken. */
export async function interleaved(names, runs, once) {
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < runs; round++) {
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) samples[name].push(await once(name));
  }
  return samples;
}
