/*
 * Drives BackgroundVideo with a fake player whose volume, looping, playing and disposed state can
 * be read back. Each test starts its own video through one helper, which also counts the redraws
 * asked of the owning screen, and then checks the player after muting, covering or disposing.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoPlayer, settle } from '../../test_support/test_services';
import { BackgroundVideo } from './background_video';

/**
 * Keeps every player the factory makes, so a test can tell that start() makes just one.
 */
function started() {
  const players: FakeVideoPlayer[] = [];
  let redraws = 0;
  const video = BackgroundVideo.start(
    (assetPath) => {
      const player = new FakeVideoPlayer(assetPath);
      players.push(player);
      return player;
    },
    () => redraws++,
  );
  return { video, player: players[0]!, players, redraws: () => redraws };
}

describe('BackgroundVideo', () => {
  it('plays the shop video silently in a loop from the start, redrawing once it can be shown', async () => {
    const { video, player, players, redraws } = started();
    expect(players).toHaveLength(1);
    expect(video.player).toBe(player);
    expect(player).toMatchObject({
      assetPath: 'assets/video/video-corvane2022.mp4',
      volume: 0,
      looping: true,
      playing: true,
    });
    expect(video.isMuted).toBe(true);
    // The redraw waits for initialize() to resolve, which becomeReady() brings about; settle then
    // lets the promise callback run before the count is read again.
    expect(redraws()).toBe(0);
    player.becomeReady();
    await settle(1);
    expect(redraws()).toBe(1);
  });

  it('flips the sound at each tap of the switch, with a redraw each time', () => {
    const { video, player, redraws } = started();
    video.toggleMute();
    expect([video.isMuted, player.volume, redraws()]).toEqual([false, 1, 1]);
    video.toggleMute();
    expect([video.isMuted, player.volume, redraws()]).toEqual([true, 0, 2]);
  });

  it('pauses while another screen covers it and plays on once that closes', async () => {
    const { video, player } = started();
    // The promise given to pauseWhile stands for the covering screen, and calling close ends it.
    let close: (result: string) => void = () => {};
    const covered = video.pauseWhile(() => new Promise<string>((resolve) => (close = resolve)));
    expect(player.playing).toBe(false);
    close('back');
    expect(await covered).toBe('back');
    expect(player.playing).toBe(true);
  });

  it('stays stopped when its screen closed while covered, and is disposed of with it', async () => {
    const { video, player } = started();
    let close: () => void = () => {};
    const covered = video.pauseWhile(() => new Promise<void>((resolve) => (close = resolve)));
    // Disposing before the cover closes sets the flag that pauseWhile reads in its finally block,
    // so play() is not called on a disposed player.
    video.dispose();
    close();
    await covered;
    expect([player.playing, player.disposed]).toEqual([false, true]);
  });
});
