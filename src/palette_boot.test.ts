// The palette is chosen when the entry point first imports the boot module, from what the phone
// keeps in its file (the real expo-file-system on jest-expo's in-memory file system).
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));

const FILE_NAME = 'display_settings.json';

interface Start {
  /** What the file holds when the app starts; undefined for no file. */
  kept?: object | string;
  /** The system's "high contrast text". */
  system?: boolean;
}

interface Run {
  palette: string;
  primary: string;
  reload: jest.Mock;
  /** The file as it stands after the system's first answer. */
  kept: () => unknown;
  /** The system's setting changes while the app runs. */
  systemChanges: (on: boolean) => void;
}

// One start of the app's script: every module evaluated afresh, as after a restart.
async function start({ kept, system = false }: Start): Promise<Run> {
  let run!: Run;
  await jest.isolateModulesAsync(async () => {
    const { File, Paths } = await import('expo-file-system');
    const file = new File(Paths.document, FILE_NAME);
    if (kept !== undefined) {
      file.create();
      file.write(typeof kept === 'string' ? kept : JSON.stringify(kept));
    }
    const { AccessibilityInfo } = await import('react-native');
    let listener: (on: boolean) => void = () => {};
    jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockImplementation(() => Promise.resolve(system));
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _event: string,
      l: (on: boolean) => void,
    ) => {
      listener = l;
      return { remove: jest.fn() };
    }) as never);

    await import('./palette_boot');
    run = {
      palette: (await import('./theme/palette')).chosenPalette(),
      primary: (await import('./theme/app_theme')).colors.primary,
      reload: (await import('expo')).reloadAppAsync as jest.Mock,
      kept: () => (file.exists ? JSON.parse(file.textSync()) : undefined),
      systemChanges: (on) => listener(on),
    };
  });
  // Lets the system's first answer arrive.
  await new Promise((r) => setImmediate(r));
  return run;
}

describe('the palette at start on the phone', () => {
  it.each([
    ['nothing kept', undefined, false, 'standard', '#7C3AED'],
    ['own choice on', { own: true, system: false }, false, 'highContrast', '#5F1FC4'],
    ['own choice off beats the system', { own: false, system: true }, true, 'standard', '#7C3AED'],
    ['the system as last seen', { own: null, system: true }, true, 'highContrast', '#5F1FC4'],
    ['an unreadable file', '{not json', false, 'standard', '#7C3AED'],
  ])('%s', async (_what, kept, system, palette, primary) => {
    const run = await start({ kept, system });
    expect([run.palette, run.primary]).toEqual([palette, primary]);
    expect(run.reload).not.toHaveBeenCalled();
  });

  it('follows a system setting it had not seen: kept for the next start, then a restart', async () => {
    const first = await start({ system: true });
    expect(first.palette).toBe('standard');
    expect(first.reload).toHaveBeenCalledTimes(1);
    expect(first.kept()).toEqual({ own: null, system: true });

    // The restart starts in high contrast and does not restart again.
    const second = await start({ kept: first.kept() as object, system: true });
    expect(second.palette).toBe('highContrast');
    expect(second.reload).not.toHaveBeenCalled();

    second.systemChanges(false);
    expect(second.reload).toHaveBeenCalledTimes(1);
    expect(second.kept()).toEqual({ own: null, system: false });
  });

  it("keeps the person's own choice when the system changes", async () => {
    const run = await start({ kept: { own: false }, system: false });
    run.systemChanges(true);
    expect(run.reload).not.toHaveBeenCalled();
    expect(run.kept()).toEqual({ own: false, system: true });
  });
});
