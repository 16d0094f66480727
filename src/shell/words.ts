/*
 * Gives the interface texts in Romanian or English through one shared object. A plain getter hands
 * both wordings to pick, which asks for the language at that moment; result codes go through
 * fromTable, which finds a pair in a table, or takes a fallback, and then ends in pick as well. No
 * chosen text is stored here, so a caller that keeps a returned string also keeps its language.
 */
import { interfaceLanguage } from '../platform/appInfo';

// The app's own interface texts. The language is worked out on every read,
// so a change of the device language shows at the next redraw.

type Pair = readonly [ro: string, en: string];

/**
 * Any answer but exactly "ro" means English. Tags such as ro-RO or mo must therefore already be
 * reduced to "ro" by interfaceLanguage, which the language tests rely on.
 */
function isRo(): boolean {
  return interfaceLanguage() === 'ro';
}

/**
 * Romanian comes first, in the same order as in Pair. Both arguments are plain strings, so the
 * type checker does not notice when they are swapped. Both texts are also built before the choice
 * is made.
 */
function pick(ro: string, en: string): string {
  return isRo() ? ro : en;
}

/**
 * The code is looked up exactly as given, without trimming or changing case: closed finds its
 * pair, Closed gets the fallback. The tables hold pairs and not finished texts because they are
 * built once, when the module loads, while the language may change later.
 */
function fromTable(table: Readonly<Record<string, Pair>>, code: string, fallback: Pair): string {
  // Own keys only: a code such as "toString" must not reach the prototype.
  const pair = Object.prototype.hasOwnProperty.call(table, code) ? table[code] : fallback;
  return pick(pair[0], pair[1]);
}

/**
 * Shared by doorError and awaitResult, so an unknown code gives the player a sentence and not the
 * raw code.
 */
const _wrong: Pair = ['Ceva nu a mers.', 'Something went wrong.'];

/**
 * The keys are the codes doorError is called with. The locked pair repeats the text of
 * Words.locked, so change both together. The limits named under invalid are plain text, not tied
 * to any constant here, and have to be kept up to date by hand.
 */
const _doorErrors: Readonly<Record<string, Pair>> = {
  closed: ['Înregistrarea e închisă deocamdată.', 'Registration is closed for now.'],
  invalid: ['Nume de intrare 3–40 litere, parolă de cel puțin 8, nume 3–40 litere.', 'Login 3–40 letters, password at least 8, name 3–40 letters.'],
  login_taken: ['Numele de intrare e luat.', 'That login is taken.'],
  name_taken: ['Cineva pe insulă răspunde deja la acest nume.', 'Someone on the isle already answers to that name.'],
  email_required: ['E nevoie de o adresă de email: tărâmul se deschide după ce o confirmi.', 'An email address is needed: the realm opens once you confirm it.'],
  invalid_email: ['Nu pare o adresă de email.', 'That does not look like an email address.'],
  locked: ['Prea multe încercări. Ușa e încuiată o vreme.', 'Too many tries. The door is locked for a while.'],
};

/**
 * Kept apart from the door table because a code can mean something else here: invalid is about an
 * email address, while there it covers login, password and name.
 */
const _awaitResults: Readonly<Record<string, Pair>> = {
  sent: ['O scrisoare e pe drum.', 'A letter is on its way.'],
  done: ['Adresa e confirmată.', 'The address is confirmed.'],
  invalid: ['Nu pare o adresă de email.', 'That does not look like an email address.'],
  off: ['Poșta paznicului tace deocamdată.', "The keeper's mail is quiet for now."],
  nothing: ['Nu e nicio adresă de confirmat.', 'There is no address to confirm.'],
  wait: ['O scrisoare a plecat chiar acum. Mai așteaptă câteva minute.', 'A letter went out moments ago. Give it a few minutes.'],
};

/**
 * The fixed texts are getters because a plain property would be filled once, at module load, and
 * keep the language of that moment. Texts with a variable part are methods and must be called.
 * Write Romanian with the comma-below ș and ț: the tests refuse the cedilla forms in the getters.
 */
export const Words = {
  // The same choice that pick makes, for code that has to tell the languages apart itself.
  get ro(): boolean {
    return isRo();
  },
  get noNet(): string {
    return pick('Nu ajung la server.', 'Cannot reach the server.');
  },
  get close(): string {
    return pick('Închide', 'Close');
  },
  get yes(): string {
    return pick('Da', 'Yes');
  },
  get no(): string {
    return pick('Nu', 'No');
  },
  get leave(): string {
    return pick('Ieși', 'Log out');
  },
  // Reads the other getter, so the two labels cannot drift apart. Naming Words inside its own
  // literal works because the body runs only when the text is read, after the object has been
  // assigned.
  get checkDoor(): string {
    return Words.tryAgain;
  },
  get tryAgain(): string {
    return pick('Încearcă din nou', 'Try again');
  },
  // Unlike the short noNet, this one says that the app keeps trying by itself, so it suits only a
  // place where retries really go on.
  get doorUnreachable(): string {
    return pick(
      'Nu ajung la server. Încerc mai departe singur; jocul ca oaspete și eroul nou revin de îndată ce răspunde.',
      'Cannot reach the server. The app keeps trying by itself; guest play and a new hero come back as soon as it answers.',
    );
  },
  get offlinePage(): string {
    return pick('Ești offline; aceasta e pagina așa cum ai văzut-o ultima dată.', 'You are offline; this is the page as you last saw it.');
  },
  get doorShutText(): string {
    return pick('Paznicul sau un străjer ți-a închis ușa tărâmului pentru o vreme.', "The keeper or a warden has shut the realm's door to you for a while.");
  },
  get doorShut(): string {
    return pick('Ușa e închisă', 'The door is shut');
  },
  // The door table holds the same pair under locked, and a test compares the two.
  get locked(): string {
    return pick('Prea multe încercări. Ușa e încuiată o vreme.', 'Too many tries. The door is locked for a while.');
  },
  get older(): string {
    return pick('Mai devreme', 'Earlier');
  },
  get password(): string {
    return pick('Parola', 'Password');
  },
  get login(): string {
    return pick('Nume de intrare', 'Login');
  },
  get newHero(): string {
    return pick('Erou nou', 'New hero');
  },
  get create(): string {
    return pick('Creează eroul', 'Create the hero');
  },
  get emailWhy(): string {
    return pick('O scrisoare îl confirmă înainte să intri.', 'A letter confirms it before you enter.');
  },
  get send(): string {
    return pick('Trimite', 'Send');
  },
  get changeAddress(): string {
    return pick('Schimbă adresa', 'Change the address');
  },
  get resend(): string {
    return pick('Retrimite scrisoarea', 'Send the letter again');
  },
  get checkAgain(): string {
    return pick('Am deschis-o', 'I opened it');
  },
  get awaitNoEmail(): string {
    return pick('Tărâmul cere o adresă la care să-ți poată scrie.', 'The realm asks for an address it can write to.');
  },
  get oneMoreStep(): string {
    return pick('Încă un pas', 'One more step');
  },
  get stillShut(): string {
    return pick('Încă neconfirmată. Deschide mai întâi scrisoarea.', 'Not confirmed yet. Open the letter first.');
  },
  get server(): string {
    return pick('Serverul', 'Server');
  },
  get badServer(): string {
    return pick(
      'Asta nu e adresa unui server: scrie o gazdă, ca https://joc.exemplu, fără „?” sau „#”.',
      'That is not a server address: give a host, such as https://play.example, with no "?" or "#".',
    );
  },
  get terms(): string {
    return pick('Termeni și condiții', 'Terms of Service');
  },
  get privacy(): string {
    return pick('Confidențialitate', 'Privacy');
  },
  get forgot(): string {
    return pick('Ți-ai uitat parola?', 'Forgot your password?');
  },
  get enter(): string {
    return pick('Intră', 'Enter');
  },
  get welcome(): string {
    return pick('Bine ai revenit', 'Welcome back');
  },
  get tagline(): string {
    return pick('Un joc de rol în text, cu ture zilnice.', 'A text RPG of daily turns.');
  },
  // The condition in the sentence keeps it from telling whether the login exists; keep that when
  // rewording either language.
  get forgotSent(): string {
    return pick('Gata. Dacă numele e cunoscut, o scrisoare e pe drum sau paznicul a primit vorba.', 'Done. If the name is known, a letter is on its way or the keeper has your word.');
  },
  get cancel(): string {
    return pick('Renunță', 'Cancel');
  },
  get forgotHint(): string {
    return pick('Spune numele de intrare. Dacă adresa contului e confirmată primești o scrisoare; altfel răspunde paznicul.', 'Give your login. A confirmed address gets a letter; otherwise the keeper answers.');
  },
  get badLogin(): string {
    return pick('Numele și parola nu se potrivesc.', 'That login and password do not match.');
  },
  get home(): string {
    return pick('Satul', 'The village');
  },
  get openWeb(): string {
    return pick('Deschide', 'Open');
  },
  get betaNotes(): string {
    return pick('Note pentru testeri', 'Beta notes');
  },
  get backAgain(): string {
    return pick('Apasă înapoi încă o dată ca să ieși din joc.', 'Press back once more to leave the game.');
  },
  get hideHint(): string {
    return pick('nu mai arăta asta', "don't show this again");
  },
  get go(): string {
    return pick('Mergi →', 'Go →');
  },
  get whatNow(): string {
    return pick('Și acum?', 'What now?');
  },
  get loading(): string {
    return pick('Se încarcă…', 'Loading…');
  },
  get removePicture(): string {
    return pick('Scoate poza', 'Remove the picture');
  },
  get toTop(): string {
    return pick('Sus', 'To the top');
  },
  get toEnd(): string {
    return pick('Jos', 'To the end');
  },
  // The moment is inserted as it comes, so the caller must pass it already formatted for the
  // language in force: "3 mai 10:00" in Romanian, "3 May 10:00" in English.
  doorOpens(when: string): string {
    return pick('Se deschide din nou la ' + when + '.', 'It opens again on ' + when + '.');
  },
  awaitIntro(address: string): string {
    return pick(
      'O scrisoare a plecat la ' + address + '. Deschide linkul din ea, apoi revino aici. Nimic în inbox? Caută în spam.',
      'A letter went to ' + address + '. Open the link in it, then come back here. Nothing in the inbox? Look in the spam folder.',
    );
  },
  // Nothing is rounded or clamped: 42 reads 42%, but 42.5 would read 42.5%, so the caller should
  // pass a whole number.
  sendingPic(percent: number): string {
    return pick('Se trimite poza… ' + String(percent) + '%', 'Sending the picture… ' + String(percent) + '%');
  },
  // n is the last round of a range that begins at 1: 12 gives "Rounds 1–12". There is no special
  // wording for a single round, which reads 1–1.
  rounds(n: number): string {
    return pick('Rundele 1–' + String(n), 'Rounds 1–' + String(n));
  },
  // Null and undefined are first turned into a string, which fromTable needs and which matches no
  // entry, so a missing code ends in the general sentence like an unknown one.
  doorError(code: string | null | undefined): string {
    return fromTable(_doorErrors, code ?? '', _wrong);
  },
  // Takes the same path as doorError but through its own table, so the two cannot stand in for
  // each other: done is known here, while doorError would answer it with the general sentence.
  awaitResult(code: string | null | undefined): string {
    return fromTable(_awaitResults, code ?? '', _wrong);
  },
};
