// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { ApiException } from '@/core/network/api_exception';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { TeamMember } from '../models/team_member';
import { filterTeamMembers, memberDisplayName, TeamScreen } from './team_screen';

// The wait comes before the unmount because the host that draws the overlays is part of the
// rendered tree, and the stack outlives each test. Any test that leaves a sheet open must close it
// itself.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * The three differ in just what the tests look at: the invited one has no name but is a manager,
 * and only that member's phone contains 2222, as 22111111 has no more than two 2s in a row.
 */
const ahmed = new TeamMember(1, 'Ahmed SALEM', '22111111', 'supervisor');
const invited = new TeamMember(2, '', '33222222', 'manager');
const fatma = new TeamMember(3, 'Fatma', '44333333', 'supervisor');

describe('filterTeamMembers', () => {
  // Each row gives a query and the ids it keeps. 'salem' finds "Ahmed SALEM" whatever the case, '
  // fat ' is trimmed before it matches "Fatma", and a query of spaces counts as no query and keeps
  // all three.
  it.each([
    ['salem', [1]],
    ['2222', [2]],
    ['  ', [1, 2, 3]],
    [' fat ', [3]],
    ['zz', []],
  ])('%j keeps members %j in list order', (query, ids) => {
    expect(filterTeamMembers([ahmed, invited, fatma], query).map((m) => m.id)).toEqual(ids);
  });
});

// This member's role is manager, so the test shows that the empty name alone picks the label.
it('names an invited member "Nouveau superviseur" whatever the role', () => {
  expect(memberDisplayName(invited, lookupAppLocalizations('fr'))).toBe('Nouveau superviseur');
});

/**
 * Starts from an API that lists Ahmed and the invited member; the given methods are spread last
 * and replace the defaults. The default add and remove return undefined, so a test that gets as
 * far as calling add has to pass its own.
 */
function renderTeam(api: Partial<Parameters<typeof TeamScreen>[0]['api']> & object) {
  const full = { list: vi.fn(async () => [ahmed, invited]), add: vi.fn(), remove: vi.fn(), ...api };
  localeController.value = 'fr';
  render(
    <>
      <TeamScreen onBack={() => {}} onMenu={() => {}} api={full} />
      <OverlayHost />
    </>,
  );
  return full;
}

/**
 * Names in the order the cards are drawn, so comparing with an array checks the order as well as
 * the content.
 */
const cardNames = () =>
  // The page stays in the accessibility tree's hidden part while a sheet is open.
  screen
    .getAllByRole('article', { hidden: true })
    .map((card) => within(card).getByRole('heading', { hidden: true }).textContent);

describe('TeamScreen', () => {
  it('shows the load error with a retry that loads again', async () => {
    // The second answer holds a different member, so seeing Fatma proves that the retry made a new
    // request.
    const list = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Serveur indisponible', 503))
      .mockResolvedValueOnce([fatma]);
    renderTeam({ list });
    expect(await screen.findByText('Serveur indisponible')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Réessayer/ }));
    await waitFor(() => expect(cardNames()).toEqual(['Fatma']));
  });

  it('invites with 8 digits only and moves an already listed member to the top', async () => {
    // The answer carries id 2, the id of the invited member already listed, now with a name. That
    // makes it a replacement and not a third card.
    const add = vi.fn(async () => new TeamMember(2, 'Mariem', '33222222', 'supervisor'));
    renderTeam({ add });
    await waitFor(() => expect(cardNames()).toEqual(['Ahmed SALEM', 'Nouveau superviseur']));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un nouveau membre' }));
    const phone = await screen.findByPlaceholderText('22123456');
    const send = screen.getByRole('button', { name: "Envoyer l'invitation" }) as HTMLButtonElement;
    // Leaves the digits 3322222 once the spaces and the letter are dropped: seven, one short of
    // what the button needs.
    fireEvent.change(phone, { target: { value: '33 22a222' } });
    expect((phone as HTMLInputElement).value).toBe('3322222');
    expect(send.disabled).toBe(true);
    // Nine digits are cut to the first eight, which enables the button.
    fireEvent.change(phone, { target: { value: '332222229' } });
    expect((phone as HTMLInputElement).value).toBe('33222222');
    expect(send.disabled).toBe(false);
    // Pasted from the contacts, with the country code.
    fireEvent.change(phone, { target: { value: '+222 33 22 22 22' } });
    // Cutting the eleven pasted digits to eight would give 22233222; the expected value shows that
    // the country code is dropped first.
    expect((phone as HTMLInputElement).value).toBe('33222222');
    fireEvent.click(screen.getByRole('button', { name: 'Gestionnaire' }));
    fireEvent.click(send);
    // Two cards, not three: the entry with id 2 left its old place and its new version went to the
    // top.
    await waitFor(() => expect(cardNames()).toEqual(['Mariem', 'Ahmed SALEM']));
    // The role comes from the chip tapped above, since the sheet starts on supervisor.
    expect(add).toHaveBeenCalledWith('33222222', 'manager');
  });

  it('keeps the sheet and its input when the invitation is refused', async () => {
    const add = vi.fn().mockRejectedValue(new ApiException('Ce numéro appartient à une autre équipe', 409));
    renderTeam({ add });
    // The first load must be over, so that the names compared at the end come from a loaded list.
    await screen.findAllByRole('article');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un nouveau membre' }));
    const phone = (await screen.findByPlaceholderText('22123456')) as HTMLInputElement;
    fireEvent.change(phone, { target: { value: '55555555' } });
    fireEvent.click(screen.getByRole('button', { name: "Envoyer l'invitation" }));
    expect(await screen.findByText('Ce numéro appartient à une autre équipe')).toBeTruthy();
    // The field is locked while the request runs; its unlocking shows that the sheet is ready for
    // another try.
    await waitFor(() => expect(phone.disabled).toBe(false));
    expect(phone.value).toBe('55555555');
    expect(cardNames()).toEqual(['Ahmed SALEM', 'Nouveau superviseur']);
    // A refusal leaves the sheet open, and the cleanup after each test waits for an empty overlay
    // stack, so it is closed by hand here.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  });

  it('removes a member after confirmation, and keeps the card when the server refuses', async () => {
    // The first request is refused and the second accepted, so the same card is tried twice.
    const remove = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Refusé', 403))
      .mockResolvedValueOnce(undefined);
    renderTeam({ remove });
    await screen.findAllByRole('article');
    // The card's button includes the member's name and the dialog's button is exactly "Retirer",
    // so the two queries cannot be confused. Waiting for the dialog's text keeps the second click
    // from coming too early.
    const removeInvited = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retirer Nouveau superviseur' }));
      await screen.findByText('"Nouveau superviseur" de l\'équipe ?');
      fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    };
    await removeInvited();
    expect(await screen.findByText('Refusé')).toBeTruthy();
    expect(cardNames()).toEqual(['Ahmed SALEM', 'Nouveau superviseur']);
    // Waits until the first attempt has left nothing on the overlay stack before the dialog is
    // opened again.
    await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
    await removeInvited();
    await waitFor(() => expect(cardNames()).toEqual(['Ahmed SALEM']));
    expect(remove).toHaveBeenCalledWith(2);
  });
});
