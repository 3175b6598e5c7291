/*
 * Computes the feed's address from the server address, the key and the device's time zone, and
 * shows it in a read-only field with a copy button. An effect does the computing again when either
 * prop changes and ends in an address or a failure; a failure puts an alert in place of the field
 * and button. The outcome of a copy is kept apart and feeds the status line underneath.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { calendarFeedUrl } from './feedAddress';
import { deviceTimeZone } from './timeZone';
import '../ui/panels.css';
import './CalendarSection.css';

interface CalendarFeedAddressProps {
  /** The sync server's address, as the sync settings hold it (ws:// or wss://). */
  serverAddress: string;
  /**
   * The feed's name within the address is derived from this key, so the effect depends on it as
   * well as on the server.
   */
  syncKey: string;
}

const FEED_NOTE =
  "Abonnez l'agenda du téléphone à cette adresse\u00a0: il suivra chaque changement. Quiconque la connaît peut lire votre agenda, ne la partagez pas.";

type CopyState = 'idle' | 'copied' | 'failed';

/**
 * « Adresse d'abonnement »: the calendar feed's address with a copy button, for a phone's calendar
 * to subscribe once and follow every change. Shown while sync is on.
 */
export function CalendarFeedAddress({ serverAddress, syncKey }: CalendarFeedAddressProps) {
  // Null until the first address is ready, and after a failure; meanwhile the field is empty or
  // absent and nothing can be copied.
  const [address, setAddress] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [copy, setCopy] = useState<CopyState>('idle');
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  const noteId = useId();

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a promise for a former server
    // or key that settles late cannot overwrite the newer result.
    let live = true;
    calendarFeedUrl(serverAddress, syncKey, deviceTimeZone()).then(
      (url) => {
        if (!live) return;
        setAddress(url);
        setFailure(null);
        // An earlier "copied" message was about the former address, which the clipboard may still
        // hold, so it must not stay beside the new one.
        setCopy('idle');
      },
      () => {
        if (!live) return;
        setAddress(null);
        setFailure("L'adresse du serveur n'est pas valable.");
      },
    );
    return () => {
      live = false;
    };
  }, [serverAddress, syncKey]);

  const copyAddress = async () => {
    // The button is already disabled without an address; this check also narrows the type to
    // string for writeText.
    if (!address) return;
    try {
      // Where navigator.clipboard does not exist, reading writeText from it throws inside the try,
      // so absence and refusal both end in the manual copy.
      await navigator.clipboard.writeText(address);
      setCopy('copied');
    } catch {
      // No clipboard (refused, or an old browser): the text is selected for a manual copy.
      field.current?.select();
      setCopy('failed');
    }
  };

  return (
    <div className="calendar-section-part calendar-feed panel-card outline-buttons">
      <label htmlFor={fieldId} className="calendar-feed-label">
        Adresse d'abonnement
      </label>
      <p id={noteId} className="calendar-section-note">
        {FEED_NOTE}
      </p>
      {failure ? (
        <p className="calendar-section-note" role="alert">
          {failure}
        </p>
      ) : (
        <div className="calendar-feed-row">
          <input
            ref={field}
            id={fieldId}
            className="calendar-feed-address"
            type="text"
            readOnly
            value={address ?? ''}
            aria-describedby={noteId}
            onFocus={(event) => event.currentTarget.select()}
          />
          <button type="button" disabled={!address} onClick={() => void copyAddress()}>
            Copier l'adresse
          </button>
        </div>
      )}
      <p className="calendar-section-note" role="status">
        {copy === 'copied'
          ? 'Adresse copiée.'
          : copy === 'failed'
            ? "La copie n'a pas pu se faire\u00a0: l'adresse est sélectionnée, copiez-la à la main."
            : ''}
      </p>
    </div>
  );
}
