// « Paramètres » › « Autres » › « Synchronisation »: turning sync on for this device (« Activer »
// makes a key, « Rejoindre » takes one), showing the key to pair another device, and turning it off.
import { useState, type FormEvent } from 'react';
import { CalendarFeedAddress } from '../../calendar/CalendarFeedAddress';
import { askConfirmation } from '../../platform/dialogs';
import { TextField } from '../../ui/TextField';
import { formatSyncKey } from '../syncKey';
import {
  activateSync,
  currentKey,
  disableSync,
  forgetSync,
  joinSync,
  pairingLink,
  resumeSync,
} from '../syncController';
import { lastExchangeText, statusAdvice, statusText } from '../syncStatus';
import { normalizeServerAddress } from '../syncSettings';
import { JoinChoiceDialog } from './JoinChoiceDialog';
import { RefusedChangesDetails } from './RefusedChangesNote';
import { SyncKeyQr } from './SyncKeyQr';
import { useJoinQuestion } from './useJoinQuestion';
import { useSyncView } from './useSyncView';
import '../../ui/panels.css';
import './SyncSection.css';

/** Said under the address while it is not one a sync server can have. */
export const ADDRESS_HINT =
  'Adresse attendue : ws:// ou wss:// suivi du nom du serveur (par exemple wss://sync.exemple.fr)';

export const FORGET_QUESTION =
  "Oublier ce serveur ? La clé et la copie de synchronisation de cet appareil seront effacées ; l'agenda reste sur cet appareil.";

/**
 * Which form is open while no server is set up: 'none' shows the two opening buttons, and the
 * other two share one form, where 'join' adds the key field.
 */
type Form = 'none' | 'activate' | 'join';

/**
 * Drawn only while sync is enabled and `showKey` is true. The key appears both as text to type and
 * inside the QR code's link.
 */
function KeyDetails({ server }: { server: string }) {
  // The key is read from the controller at each render rather than kept in React state. Without
  // one, nothing is drawn.
  const key = currentKey();
  if (!key) return null;
  // The link starts from this page's own address and carries the server and the key, so whoever
  // has the QR code has the key too.
  const link = pairingLink(window.location.href, server, key);
  return (
    <div className="sync-key panel-card">
      <p>
        Clé de synchronisation&nbsp;: <strong className="sync-key-text">{formatSyncKey(key)}</strong>
      </p>
      <p className="sync-note">
        Sur l'autre appareil, choisissez «&nbsp;Rejoindre&nbsp;» et tapez l'adresse et la clé, ou scannez ce
        code QR. Gardez la clé comme un mot de passe&nbsp;: elle ouvre votre agenda.
      </p>
      <SyncKeyQr link={link} />
    </div>
  );
}

/**
 * Two halves share this section, chosen by `view.setup`: the forms while it is null, otherwise the
 * state, the key and the buttons of a known server. The section never sets `setup` itself; it
 * calls the controller and is redrawn when the sync view changes. The state below is kept here and
 * not in the form, so it outlives the form's closing.
 */
export function SyncSection() {
  const view = useSyncView();
  // `ask` is handed to `joinSync`, and the dialog at the end of the section gives the reply
  // through `answer`. While the question is open, `submit` is still waiting and `busy` stays true.
  const question = useJoinQuestion();
  // « Annuler » only sets this back to 'none', so an address or key already typed is there again
  // when a form is reopened.
  const [form, setForm] = useState<Form>('none');
  const [address, setAddress] = useState('');
  const [keyText, setKeyText] = useState('');
  // Disables both of the form's buttons during the exchange, so it can't be sent twice or closed
  // midway.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Starts false, so opening the settings doesn't put the key on screen until it is asked for or
  // has just been made.
  const [showKey, setShowKey] = useState(false);

  // The address is checked as it is typed: « Activer » and « Rejoindre » wait for a sound one.
  const isAddressSound = normalizeServerAddress(address) !== null;
  const addressHint = address.trim() !== '' && !isAddressSound ? ADDRESS_HINT : null;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The same condition as on the submit button, held here as well so that no unsound address
    // reaches the controller however the form is submitted.
    if (!isAddressSound) return;
    setBusy(true);
    // Takes away the message of an earlier attempt while the new one runs.
    setError(null);
    // The form is drawn only for 'activate' or 'join', so anything but 'activate' is a join here.
    // The address goes as typed, not in its normalized form. Both calls give an outcome with `ok`,
    // and a `message` when it failed.
    const outcome =
      form === 'activate' ? await activateSync(address) : await joinSync(address, keyText, question.ask);
    setBusy(false);
    // On failure the form stays open with the address and key as typed, so they can be corrected
    // and sent again.
    if (!outcome.ok) {
      setError(outcome.message);
      return;
    }
    // Right after « Activer » the key is shown, to pair the next device.
    setShowKey(form === 'activate');
    // The section stays mounted once a server is set up. Without this, forgetting that server
    // later would bring back the open form instead of the two opening buttons.
    setForm('none');
    // The typed key isn't kept in the section's state after a join; the address is.
    setKeyText('');
  };

  // Three cases follow: null means no server is known, `enabled` false keeps the server and offers
  // « Reprendre », and `enabled` true shows the exchange, the key and « Désactiver ».
  const setup = view.setup;
  return (
    <section className="sync-section outline-buttons" aria-labelledby="sync-section-title">
      <h3 id="sync-section-title">Synchronisation</h3>
      {setup === null ? (
        <>
          <p className="sync-note">
            Désactivée&nbsp;: l'agenda reste sur cet appareil. Avec un serveur de synchronisation, le même
            agenda suit vos appareils, même hors ligne.
          </p>
          {form === 'none' ? (
            <div className="sync-actions">
              <button type="button" onClick={() => setForm('activate')}>
                Activer
              </button>
              <button type="button" onClick={() => setForm('join')}>
                Rejoindre
              </button>
            </div>
          ) : (
            <form className="sync-form" onSubmit={(event) => void submit(event)}>
              <TextField
                label="Adresse du serveur"
                placeholder="Adresse du serveur (wss://…)"
                value={address}
                onChange={setAddress}
                autoComplete="url"
                required
                aria-invalid={addressHint !== null}
              />
              <p className="sync-address-hint" role="status">
                {addressHint}
              </p>
              {form === 'join' && (
                <TextField
                  label="Clé de synchronisation"
                  value={keyText}
                  onChange={setKeyText}
                  autoComplete="off"
                  spellCheck={false}
                  required
                />
              )}
              <div className="sync-actions">
                <button type="button" onClick={() => setForm('none')} disabled={busy}>
                  Annuler
                </button>
                <button type="submit" disabled={busy || !isAddressSound}>
                  {form === 'activate' ? 'Activer' : 'Rejoindre'}
                </button>
              </div>
            </form>
          )}
        </>
      ) : (
        <>
          <p className="sync-state">
            {setup.enabled ? statusText(view.status) : 'Désactivée sur cet appareil'} · {setup.server}
          </p>
          {setup.enabled && <p className="sync-note">{lastExchangeText(view.lastExchangeAt)}</p>}
          {setup.enabled && statusAdvice(view.status) && (
            <p className="sync-error">⚠️ {statusAdvice(view.status)}</p>
          )}
          <RefusedChangesDetails refused={view.refusedChanges} />
          {setup.enabled && showKey && <KeyDetails server={setup.server} />}
          {setup.enabled && currentKey() && (
            <CalendarFeedAddress serverAddress={setup.server} syncKey={currentKey()!} />
          )}
          <div className="sync-actions">
            {setup.enabled ? (
              <>
                <button type="button" aria-expanded={showKey} onClick={() => setShowKey(!showKey)}>
                  {showKey ? 'Masquer la clé' : 'Afficher la clé'}
                </button>
                <button type="button" onClick={() => void disableSync().then(() => setShowKey(false))}>
                  Désactiver
                </button>
              </>
            ) : (
              <button type="button" onClick={() => void resumeSync()}>
                Reprendre
              </button>
            )}
            <button
              type="button"
              onClick={() => {
                // A refusal ends here, with the setup and the shown key untouched.
                if (!askConfirmation(FORGET_QUESTION)) return;
                // Hides the key at once, without waiting for `forgetSync` to finish.
                setShowKey(false);
                // Not awaited: the section goes back to its opening buttons when the view's
                // `setup` becomes null.
                void forgetSync();
              }}
            >
              Oublier ce serveur
            </button>
          </div>
        </>
      )}
      {busy && <p className="sync-note">Connexion au serveur…</p>}
      {error && (
        <p className="sync-error" role="alert">
          ❌ {error}
        </p>
      )}
      {question.isAsking && <JoinChoiceDialog onChoose={question.answer} />}
    </section>
  );
}
