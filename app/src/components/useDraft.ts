import { useCallback, useEffect, useRef, useState } from 'react';

import { preferences } from '@/services/preferences';
import { owner } from '@/stores/savedReplies';

const PREFIX = 'draft_';

// The text of a field being written, kept on the device per student until it is sent or
// emptied, so leaving the screen, closing the app or a reload loses nothing typed. `place` names
// the field (a lesson's question, a forum, an assignment); without one nothing is kept.
export function useDraft(place: string | undefined): [string, (text: string) => void] {
  const [text, setShown] = useState('');
  const typed = useRef(false);

  useEffect(() => {
    if (place === undefined) return;
    let open = true;
    void draftKey(place)
      .then((key) => preferences.getString(key))
      .then((saved) => {
        // What the student typed meanwhile wins over the older draft.
        if (open && saved !== undefined && !typed.current) setShown(saved);
      });
    return () => {
      open = false;
    };
  }, [place]);

  const setText = useCallback(
    (value: string) => {
      typed.current = true;
      setShown(value);
      if (place === undefined) return;
      // A draft that cannot be kept still leaves the field as typed.
      void draftKey(place)
        .then((key) => (value === '' ? preferences.remove(key) : preferences.set(key, value)))
        .catch(() => undefined);
    },
    [place],
  );

  return [text, setText];
}

async function draftKey(place: string): Promise<string> {
  return `${PREFIX}${await owner()}_${place}`;
}
