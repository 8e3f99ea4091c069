// The read piece for a view that shows a small read of its own (a cover, a preview): one piece per
// mount, read again when the inputs change, closed when the view leaves, so a late answer writes
// nothing. The view is an observer and shows the piece's state; it reads no data in an effect.
import { useEffect, useRef, useState } from 'react';
import { NadrimLoad, type NadrimLoadOptions } from './load';

export function useNadrimRead<T>(options: NadrimLoadOptions<T>, inputs: readonly unknown[]): NadrimLoad<T> {
  // The latest options, so a read begun for new inputs uses the closure that knows them.
  const latest = useRef(options);
  latest.current = options;
  const make = () => new NadrimLoad<T>({ ...latest.current, read: (request) => latest.current.read(request) });
  const [read, setRead] = useState(make);
  useEffect(() => {
    // A remount (strict mode's trial unmount, say) finds the piece closed and takes a fresh one.
    if (read.closed) {
      setRead(make());
      return undefined;
    }
    return () => read.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `make` reads the ref only
  }, [read]);
  useEffect(() => {
    void read.load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what the read depends on
  }, [read, ...inputs]);
  return read;
}
