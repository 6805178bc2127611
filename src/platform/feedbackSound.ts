import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

/** The three answer sounds. */
export type FeedbackSoundName = 'correct' | 'wrong' | 'give_up';

const sources: Record<FeedbackSoundName, number> = {
  correct: require('../assets/sounds/correct.wav'),
  wrong: require('../assets/sounds/wrong.wav'),
  give_up: require('../assets/sounds/give_up.wav'),
};

export interface FeedbackSounds {
  /** Stops the sound if it is playing and plays it again from its start. */
  play(name: FeedbackSoundName): void;
  setVolume(volume: number): void;
  /** Frees the players; later calls do nothing. */
  release(): void;
}

function clampVolume(volume: number): number {
  if (!Number.isFinite(volume) || volume < 0) return 0;
  return volume > 1 ? 1 : volume;
}

/** Loads the three answer sounds at the given volume (0 silences them). */
export function createFeedbackSounds(volume: number): FeedbackSounds {
  let players: Partial<Record<FeedbackSoundName, AudioPlayer>> = {};
  for (const name of Object.keys(sources) as FeedbackSoundName[]) {
    try {
      const player = createAudioPlayer(sources[name]);
      player.volume = clampVolume(volume);
      players[name] = player;
    } catch (error) {
      // A sound that cannot be loaded stays silent; answering goes on without it.
      console.warn(`[feedbackSound] ${name} could not be loaded`, error);
    }
  }
  return {
    play(name) {
      const player = players[name];
      if (!player) return;
      try {
        player.pause?.();
        void Promise.resolve(player.seekTo(0))
          .then(() => player.play())
          .catch((error: unknown) => console.warn('[feedbackSound] play failed', error));
      } catch (error) {
        console.warn('[feedbackSound] play failed', error);
      }
    },
    setVolume(next) {
      for (const player of Object.values(players)) {
        if (player) player.volume = clampVolume(next);
      }
    },
    release() {
      for (const player of Object.values(players)) {
        try {
          player?.remove();
        } catch {
          // already gone
        }
      }
      players = {};
    },
  };
}
