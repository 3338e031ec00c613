import { useEffect, useState } from 'react';

import { getUser } from '../../utils/storage';

/** The signed-in member's id from the stored record; 0 until it has been read (or if it cannot be). */
export function useSignedInId(): number {
  const [id, setId] = useState(0);
  useEffect(() => {
    let live = true;
    getUser()
      .then((user) => {
        if (live) setId(user.userId);
      })
      // A missing record leaves 0: nothing that needs the id is offered.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return id;
}
