// React keys that follow objects, so a row stays with its item when others go or move.
const keys = new WeakMap<object, number>();
let next = 1;

export function objectKey(o: object): number {
  let k = keys.get(o);
  if (k === undefined) {
    k = next++;
    keys.set(o, k);
  }
  return k;
}
