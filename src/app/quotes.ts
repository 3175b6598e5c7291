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
    text: "Il ne suffit pas d'avoir l'esprit bon, mais le principal est de l'appliquer bien.",
    author: 'René Descartes',
  },
  { text: 'Impossible n’est pas français.', author: 'Napoléon Bonaparte' },
  { text: "La chance ne sourit qu'aux esprits bien préparés.", author: 'Louis Pasteur' },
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
  { text: 'Le succès, c’est tomber sept fois, se relever huit.', author: 'Proverbe japonais' },
  { text: 'Qui veut voyager loin ménage sa monture.', author: 'Jean Racine' },
  { text: 'À vaincre sans péril, on triomphe sans gloire.', author: 'Pierre Corneille' },
  { text: "L'homme n'est rien d'autre que ce qu'il se fait.", author: 'Jean-Paul Sartre' },
  { text: 'Le doute est le commencement de la sagesse.', author: 'Aristote' },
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
  { text: 'Celui qui déplace une montagne commence par déplacer de petites pierres.', author: 'Confucius' },
  {
    text: "L'éducation est l'arme la plus puissante qu'on puisse utiliser pour changer le monde.",
    author: 'Nelson Mandela',
  },
  { text: 'Tout semble impossible jusqu’à ce que ce soit fait.', author: 'Nelson Mandela' },
  { text: "La persévérance est la noblesse de l'obstination.", author: 'Adrien Decourcelle' },
];
