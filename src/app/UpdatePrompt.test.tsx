import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UpdatePrompt } from './UpdatePrompt';

const worker = vi.hoisted(() => ({
  needRefresh: false,
  setNeedRefresh: vi.fn(),
  updateServiceWorker: vi.fn(async () => undefined),
}));

vi.mock('virtual:pwa-register/react', () => ({
  useRegisterSW: () => ({
    needRefresh: [worker.needRefresh, worker.setNeedRefresh],
    offlineReady: [false, vi.fn()],
    updateServiceWorker: worker.updateServiceWorker,
  }),
}));

describe('UpdatePrompt', () => {
  it('stays silent while no new version waits', () => {
    worker.needRefresh = false;
    const { container } = render(<UpdatePrompt />);
    expect(container).toBeEmptyDOMElement();
  });

  it('says a new version is there and reloads only when asked', async () => {
    worker.needRefresh = true;
    render(<UpdatePrompt />);
    expect(screen.getByRole('status')).toHaveTextContent('Une nouvelle version de Tivla est disponible.');
    expect(worker.updateServiceWorker).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(worker.setNeedRefresh).toHaveBeenCalledWith(false);
    await userEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(worker.updateServiceWorker).toHaveBeenCalledWith(true);
  });
});
