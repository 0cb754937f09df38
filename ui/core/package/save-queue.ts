// One save at a time per screen: a request made while a save runs writes after it has finished,
// whatever its outcome, so two saves never write the same package at once.

const runs = new WeakMap<object, Promise<unknown>>();

export function saveInTurn<T>(owner: object, save: () => Promise<T>): Promise<T> {
  const previous = runs.get(owner) ?? Promise.resolve();
  const run = previous.catch(() => undefined).then(save);
  runs.set(owner, run);
  return run;
}
