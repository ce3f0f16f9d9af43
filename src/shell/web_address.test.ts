/*
 * Runs one table of addresses through both checks: each row names an address, the app's origin and
 * whether opening and fetching should accept it. Opening takes http and https; fetching takes
 * plain http only from that origin or a loopback host. A last test looks at the returned URL
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { fetchableWebAddress, openableWebAddress } from './web_address';

/**
 * An https origin, so no plain http row can match it; rows about the app's own http origin bring
 * theirs.
 */
const APP = 'https://app.example';

describe('which addresses are opened and which are fetched', () => {
  it.each([
    // address, app origin, opened, fetched
    ['https://journal.example/a?b=1', APP, true, true],
    ['  https://journal.example/a  ', APP, true, true],
    ['http://journal.example/a', APP, true, false],
    ['http://app.example:8080/files/x', 'http://app.example:8080', true, true],
    ['http://app.example/files/x', 'http://app.example:8080', true, false],
    ['http://127.0.0.1:5000/files/x/voice.wav', APP, true, true],
    ['http://127.8.0.1/x', null, true, true],
    ['http://localhost:4173/x', null, true, true],
    ['http://files.localhost/x', null, true, true],
    ['http://[::1]:9000/x', null, true, true],
    ['http://192.168.1.10/u.zip', null, true, false],
    ['http://127.0.0.1.evil.example/x', null, true, false],
    ['https://user:pw@pkg.example/u.zip', APP, false, false],
    ['https://bank.example@evil.example/', APP, false, false],
    ['javascript:alert(1)', APP, false, false],
    ['data:text/html,<b>x</b>', APP, false, false],
    ['ftp://journal.example/a', APP, false, false],
    ['file:///etc/passwd', APP, false, false],
    ['mailto:a@b.example', APP, false, false],
    ['/relative/path', APP, false, false],
    ['', APP, false, false],
  ])('%s (app at %s): opened %s, fetched %s', (address, origin, opened, fetched) => {
    expect(openableWebAddress(address) !== null).toBe(opened);
    // A null origin stays null, since a default parameter replaces only undefined.
    expect(fetchableWebAddress(address, origin) !== null).toBe(fetched);
  });

  it('gives the normalised address', () => {
    // Scheme and host are lower-cased, the path keeps its case.
    expect(openableWebAddress(' HTTPS://Journal.Example/a b ')?.href).toBe('https://journal.example/a%20b');
    expect(openableWebAddress(null)).toBeNull();
  });
});
