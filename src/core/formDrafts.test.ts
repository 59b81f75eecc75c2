import { ChangeNotifier } from './changeNotifier';
import { FormDrafts } from './formDrafts';

class Session extends ChangeNotifier {
  // Accounts without an e-mail: the server reports "" for every one of them.
  user: { email: string } | null = null;
  email = '';
  server = 'https://a.example';
  /** Signs in with the name typed at the login page, or ends the session. */
  as(typed: string | null): void {
    this.user = typed === null ? null : { email: '' };
    if (typed !== null) this.email = typed;
    this.notifyListeners();
  }
}

function setUp() {
  const session = new Session();
  return { session, drafts: new FormDrafts(session) };
}

describe('FormDrafts', () => {
  it('gives a form back to the same user after the session ended with it open', () => {
    const { session, drafts } = setUp();
    session.as('ada@site.example');
    const form = drafts.open('visitor');
    expect(form.restored).toBeNull();
    session.as(null);
    form.close({ name: 'Kiran' });
    session.as('ADA@site.example');
    expect(drafts.open('visitor').restored).toEqual({ name: 'Kiran' });
    expect(drafts.open('vehicle').restored).toBeNull();
  });

  it('drops what a form held when it closes while signed in (sent, or left with Back)', () => {
    const { session, drafts } = setUp();
    session.as('ada@site.example');
    drafts.open('visitor').close({ name: 'Kiran' });
    expect(drafts.open('visitor').restored).toBeNull();

    const form = drafts.open('visitor');
    session.as(null);
    form.close({ name: 'Kiran' });
    session.as('ada@site.example');
    const again = drafts.open('visitor');
    again.close({ name: 'Kiran' });
    expect(drafts.open('visitor').restored).toBeNull();
  });

  it.each([
    ['another user', 'bob@site.example', 'https://a.example'],
    ['a sign-in whose name is unknown', '', 'https://a.example'],
    ['the same e-mail on another server', 'ada@site.example', 'https://b.example'],
  ])('never shows them to %s, and drops them at that sign-in', (_, email, server) => {
    const { session, drafts } = setUp();
    session.as('ada@site.example');
    const form = drafts.open('visitor');
    session.as(null);
    form.close({ name: 'Kiran' });
    session.server = server;
    session.as(email);
    expect(drafts.open('visitor').restored).toBeNull();
    session.as(null);
    session.server = 'https://a.example';
    session.as('ada@site.example');
    expect(drafts.open('visitor').restored).toBeNull();
  });
});
