/*
 * Renders the subscription address with a fixed key and checks the field, the copy and the failure
 * message. The expected text is built with feedNameForKey and deviceTimeZone themselves, so these
 * tests cover how the address is put together, not how the name comes from the key.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CalendarFeedAddress } from './CalendarFeedAddress';
import { feedNameForKey } from './feedAddress';
import { deviceTimeZone } from './timeZone';

const KEY = '0123456789abcdefghjkmnpqrs';

describe('CalendarFeedAddress', () => {
  it.each([
    ['wss://sync.example.org', 'https://sync.example.org'],
    ['ws://127.0.0.1:4455', 'http://127.0.0.1:4455'],
    ['wss://ecole.example.org/tivla/', 'https://ecole.example.org/tivla'],
  ])('shows the feed of the key on the host of %s, and copies it', async (server, origin) => {
    // setup puts a clipboard stub on navigator, which is what readText reads back below.
    const user = userEvent.setup();
    render(<CalendarFeedAddress serverAddress={server} syncKey={KEY} />);
    const expected = `${origin}/calendar/${await feedNameForKey(KEY)}.ics?tz=${encodeURIComponent(deviceTimeZone())}`;
    const field = screen.getByLabelText("Adresse d'abonnement");
    // The address arrives from a promise after the first render, so the field starts empty and has
    // to be polled.
    await expect.poll(() => (field as HTMLInputElement).value).toBe(expected);
    expect(field).toHaveAttribute('readonly');
    await user.click(screen.getByRole('button', { name: "Copier l'adresse" }));
    expect(await navigator.clipboard.readText()).toBe(expected);
    expect(screen.getByRole('status')).toHaveTextContent('Adresse copiée.');
  });

  it('says so when the server address cannot be read', async () => {
    render(<CalendarFeedAddress serverAddress="pas une adresse" syncKey={KEY} />);
    expect(await screen.findByRole('alert')).toHaveTextContent("L'adresse du serveur n'est pas valable.");
    expect(screen.queryByRole('button', { name: "Copier l'adresse" })).toBeNull();
  });
});
