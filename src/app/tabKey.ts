// The app's four screens, as the header's tabs, the navigation and the start screen name them.
export type TabKey = 'agenda' | 'statistiques' | 'taches' | 'parametres';
