// The keyboard shortcuts as a list of keys and what they do: shown by « ? » and in « Paramètres »
// › « Autres ». The keys themselves are read in the shell (src/app/shortcuts).
import './ShortcutList.css';

export const SHORTCUTS: readonly { keys: readonly string[]; action: string }[] = [
  { keys: ['←', '→'], action: 'Jour précédent, jour suivant' },
  { keys: ['T'], action: "Aujourd'hui" },
  { keys: ['N'], action: '«\u00a0+ Ajouter\u00a0» au jour affiché' },
  { keys: ['1', '2', '3', '4'], action: 'Agenda, Statistiques, Tâches, Paramètres' },
  { keys: ['/'], action: 'Rechercher' },
  { keys: ['?'], action: 'Afficher cette liste' },
  { keys: ['Ctrl+Z'], action: 'Annuler la dernière modification (⌘+Z sur Mac)' },
  { keys: ['Ctrl+Maj+Z'], action: 'Rétablir (⌘+Maj+Z sur Mac)' },
];

/** What the list says of when the keys act. */
export const SHORTCUTS_NOTE =
  'Ces touches n’agissent pas pendant la saisie dans un champ\u202f; les flèches gardent leur rôle dans le calendrier, la semaine et les points des statistiques.';

export function ShortcutList() {
  return (
    <dl className="shortcut-list">
      {SHORTCUTS.map(({ keys, action }) => (
        <div key={action} className="shortcut-list-row">
          <dt>
            {keys.map((key, at) => (
              <span key={key}>
                {at > 0 && <span className="shortcut-list-or">{keys.length > 2 ? ' ' : ' / '}</span>}
                <kbd>{key}</kbd>
              </span>
            ))}
          </dt>
          <dd>{action}</dd>
        </div>
      ))}
    </dl>
  );
}
