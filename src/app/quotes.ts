export interface Quote {
  text: string;
  author: string;
}

/** The 32 sentences that the header shows, one drawn at random every hour. */
export const QUOTES: readonly Quote[] = [
  {
    text: "Le génie est fait d'un pour cent d'inspiration et de quatre-vingt-dix-neuf pour cent de transpiration.",
    author: 'Thomas Edison',
  },
  { text: 'Rien ne sert de courir ; il faut partir à point.', author: 'Jean de La Fontaine' },
  { text: 'Patience et longueur de temps font plus que force ni que rage.', author: 'Jean de La Fontaine' },
  { text: "Ce que l'on conçoit bien s'énonce clairement.", author: 'Nicolas Boileau' },
  { text: 'Vingt fois sur le métier remettez votre ouvrage.', author: 'Nicolas Boileau' },
  {
    text: 'Le travail éloigne de nous trois grands maux : l’ennui, le vice et le besoin.',
    author: 'Voltaire',
  },
  { text: 'Il faut cultiver notre jardin.', author: 'Voltaire' },
  { text: 'La patience est amère, mais son fruit est doux.', author: 'Jean-Jacques Rousseau' },
  { text: 'Le cœur a ses raisons que la raison ne connaît point.', author: 'Blaise Pascal' },
  { text: 'Je pense, donc je suis.', author: 'René Descartes' },
  {
    text: 'Ce n’est pas assez d’avoir l’esprit bon, mais le principal est de l’appliquer bien.',
    author: 'René Descartes',
  },
  { text: 'Impossible n’est pas français.', author: 'Napoléon Bonaparte' },
  {
    text: 'Dans les champs de l’observation, le hasard ne favorise que les esprits préparés.',
    author: 'Louis Pasteur',
  },
  {
    text: "On ne voit bien qu'avec le cœur. L'essentiel est invisible pour les yeux.",
    author: 'Antoine de Saint-Exupéry',
  },
  { text: 'Le travail est souvent le père du plaisir.', author: 'Voltaire' },
  { text: "Le génie n'est qu'une plus grande aptitude à la patience.", author: 'Buffon' },
  { text: "L'imagination est plus importante que le savoir.", author: 'Albert Einstein' },
  {
    text: 'La vie, c’est comme une bicyclette, il faut avancer pour ne pas perdre l’équilibre.',
    author: 'Albert Einstein',
  },
  { text: 'Dans la vie, rien n’est à craindre, tout est à comprendre.', author: 'Marie Curie' },
  { text: "L'avenir, tu n'as point à le prévoir, mais à le permettre.", author: 'Antoine de Saint-Exupéry' },
  {
    text: 'L’homme n’est qu’un roseau, le plus faible de la nature ; mais c’est un roseau pensant.',
    author: 'Blaise Pascal',
  },
  { text: 'Qui veut voyager loin ménage sa monture.', author: 'Jean Racine' },
  { text: 'À vaincre sans péril, on triomphe sans gloire.', author: 'Pierre Corneille' },
  { text: "L'homme n'est rien d'autre que ce qu'il se fait.", author: 'Jean-Paul Sartre' },
  { text: 'Plutôt la tête bien faite que bien pleine.', author: 'Michel de Montaigne' },
  {
    text: "Nous sommes ce que nous faisons de manière répétée. L'excellence n'est donc pas un acte, mais une habitude.",
    author: 'Will Durant',
  },
  {
    text: 'Savoir que l’on sait ce que l’on sait, et savoir que l’on ne sait pas ce que l’on ne sait pas : voilà la véritable science.',
    author: 'Confucius',
  },
  {
    text: "Ce n'est pas parce que les choses sont difficiles que nous n'osons pas, c'est parce que nous n'osons pas qu'elles sont difficiles.",
    author: 'Sénèque',
  },
  { text: 'Science sans conscience n’est que ruine de l’âme.', author: 'François Rabelais' },
  {
    text: "L'éducation est l'arme la plus puissante qu'on puisse utiliser pour changer le monde.",
    author: 'Nelson Mandela',
  },
  {
    text: 'Ce n’est pas que nous ayons peu de temps, c’est que nous en perdons beaucoup.',
    author: 'Sénèque',
  },
  { text: "La persévérance est la noblesse de l'obstination.", author: 'Adrien Decourcelle' },
];
