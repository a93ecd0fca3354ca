// What children may say in the world: the phrase tree and the free-chat word list. The page offers exactly these
// and the service checks every message against the same module, so a page that is tampered with gains nothing.

export type Phrase = { text: string; children: Phrase[] };

const say = (text: string): Phrase => ({ text, children: [] });
const group = (text: string, children: Phrase[]): Phrase => ({ text, children });

export const PHRASES: Phrase[] = [
  group('Greetings', [
    group('Hello', [say('Hi there!'), say('Hello, friend!'), say('Good morning!'), say('Good afternoon!')]),
    group('Goodbye', [say('Bye for now!'), say('See you soon!'), say('See you tomorrow!'), say('Have a lovely day!')]),
    group('Welcome', [say('Welcome to the plaza!'), say('Nice to meet you!'), say('Come and play!')]),
  ]),
  group('Questions', [
    group('About you', [say('How are you?'), say('What is your name?'), say('What is your favourite colour?'), say('What level are you?')]),
    group('Where to go', [say('Where are you going?'), say('Shall we go to the meadow?'), say('Shall we go to the seaside?'), say('Shall we go to the sky garden?')]),
    group('Playing', [say('Do you want to play?'), say('Which game do you like best?'), say('Can I join you?'), say('Shall we dance?')]),
  ]),
  group('Feelings', [
    group('Happy', [say('I am so happy!'), say('This is fun!'), say('Yay!'), say('I love it here!')]),
    group('Kind words', [say('You are a great friend!'), say('I like your outfit!'), say('Well done!'), say('Thank you!')]),
    group('Other feelings', [say('I feel sleepy.'), say('I am a bit sad.'), say('That was silly!'), say('Wow, amazing!')]),
  ]),
  group('Games', [
    group('Let us play', [say('Let us play a game!'), say('Race you to the fountain!'), say('Follow me!'), say('Hide and seek?')]),
    group('While playing', [say('Your turn!'), say('My turn!'), say('Good game!'), say('One more time!')]),
    group('Scores', [say('I got a high score!'), say('Can you beat my score?'), say('So close!'), say('I earned light!')]),
  ]),
];

/** Every phrase a child can say (the leaves of the tree). */
export function sayablePhrases(tree: readonly Phrase[] = PHRASES): string[] {
  return tree.flatMap((phrase) => (phrase.children.length === 0 ? [phrase.text] : sayablePhrases(phrase.children)));
}

// Lower case, one word each; nothing that names a place, a body, a contact or a way to meet outside the world.
const WORD_TEXT = `
a about above across after again all almost along also always am amazing an and animal animals another answer
any anyone anything apple apples are arcade around art as ask at avatar away awesome baby back bake baking ball
balloon balloons banana bananas bath be beach bean bear bears beautiful because bed bee bees been before being
bell below berry best better big bike bird birds birthday biscuit biscuits bit blue boat boats book books boost
boosts bored both bounce box boy brave bread breakfast bright brilliant brother brown bubble bubbles bug bugs
build bunny busy but butterfly button by cake cakes call came can candle car card cards care carrot carrots castle
cat cats catch cheer cheese cheers chess choose circle clap class clean clever climb close cloud clouds clown
coat cold colour colours come comic cook cookie cookies cool count cow crab crayon crown cup cute dance danced
dancer dances dancing dark day days dear did different dig dinner dinosaur do does dog dogs doing doll dolphin
done door down draw drawing dream dress drink duck each early easy eat egg eggs elephant else end enjoy enough
even ever every everyone excellent excited exciting explore fair fairy fantastic far farm fast favourite feel
feeling feet few field fill find fine first fish five flag flower flowers fly flying follow food for forest
four fox free friday friend friendly friends frog from fruit full fun funny game games garden gift giraffe girl
give glad glow go goes going gold good goodbye got grass great green group grow guess had hair happy has hat
have he hello help her here hey hi hide high hill him his hobby hold holiday home honey hop hope horse hot house
how hug hugs i ice idea if in inside into is it its jelly job join joke jokes jump jumping just kind kite kitten
know ladybird lake last later laugh leaf learn leaves left lemon let lets level light like liked likes lion
listen little live lol look looking lot lots loud love lovely lucky lunch made magic make map match maths may
maybe me meadow meet melon merry might milk mine minute mmm monday monkey moon more morning most mouse move
much mum music my name nap near need new next nice night nine no noise none not nothing now ocean of off oh ok
okay old on once one only open or orange other our out outfit outside over owl paint painting panda paper park
party pasta pat pear pellamor pellamors pen pencil penguin people pet pets photo pick picnic picture pie pig
pink pizza place plan planet plant play played player playing please plaza pond pony pop prize proud pumpkin
puppy purple puzzle queen quick quiet quiz rabbit race rain rainbow read ready really red rest ride right river
robot rock rocket roll room round run running sad said sail same sand sandcastle saturday say scarf school
score scores sea seaside second see seesaw shall shape share shark sheep shell shells shine ship shoes shop
should show silly sing sister sit six sky sleep sleepy slide slow small smile snack snail snow so soft some
someone something song songs soon sorry soup space sparkle special spin splash sport spring star stars start
stay step stick sticker stickers still story stories strawberry street strong sun sunday sunny super surprise
swim swimming swing table take talk tall tea team teddy tell ten thank thanks that the their them then there
these they thing things think third this those three through thursday tidy tiger time tiny to today together
told tomorrow too top tower town toy toys train treasure tree treemart trees tried try tuesday turn turtle two
umbrella under up us use very video videos visit wait walk walking want wanted warm was watch water wave way we
wednesday week weekend welcome well went were whale what when where which while white who why will win wind
window winner wish with wonderful woof world wow write yay yellow yes yesterday yippee you your yum yummy zebra
zoo
let's it's i'm don't can't that's you're we're i'll what's
`;

export const FREE_CHAT_WORDS: readonly string[] = Object.freeze(WORD_TEXT.split(/\s+/).filter(Boolean));
const wordSet = new Set(FREE_CHAT_WORDS);

/** At most this many characters, as the app's chat field allows. */
export const FREE_CHAT_MAX_LENGTH = 70;

/**
 * The app's word check: trailing white space removed, split at every single space, the first , . ! ? of each word
 * removed, lower-cased, and looked up. An empty text, or one with an empty word, is refused.
 */
export function isWhitelistedText(text: string, words: ReadonlySet<string> = wordSet): boolean {
  const trimmed = text.replace(/\s+$/, '');
  if (trimmed === '' || trimmed.length > FREE_CHAT_MAX_LENGTH) return false;
  return trimmed.split(' ').every((word) => words.has(word.replace(/[,.!?]/, '').toLowerCase()));
}

/**
 * The legacy escape rule undone: %XX is a code unit below 256, %uXXXX any code unit. A text that is not written in
 * that rule (a lone %, a bad digit) gives null, so it is refused rather than guessed at.
 */
export function legacyUnescape(text: string): string | null {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char !== '%') {
      out += char;
      continue;
    }
    const long = /^u[0-9A-Fa-f]{4}/.exec(text.slice(i + 1, i + 6));
    if (long) {
      out += String.fromCharCode(parseInt(long[0].slice(1), 16));
      i += 5;
      continue;
    }
    const short = /^[0-9A-Fa-f]{2}/.exec(text.slice(i + 1, i + 3));
    if (!short) return null;
    out += String.fromCharCode(parseInt(short[0], 16));
    i += 2;
  }
  return out;
}

export type SpokenKind = 'phrase' | 'chat';

/** What a child may say: a phrase of the tree exactly, or a chat text whose every word is on the list. */
export function isSayable(kind: SpokenKind, text: string): boolean {
  if (kind === 'phrase') return sayablePhrases().includes(text);
  return isWhitelistedText(text.trim());
}
