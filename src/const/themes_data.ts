/** An opaque colour as 0xAARRGGBB. */
export type Argb = number

/** One theme as data: the fields of ThemeModel. */
export interface ThemeRow {
  /** Display name; the same in every locale. */
  readonly name: string
  /** Page background gradient, in gradient order. */
  readonly backgroundColors: readonly [Argb, Argb]
  /** Bottom bar and bottom-sheet or footer gradient. */
  readonly bottomBarColors: readonly [Argb, Argb]
  /** Gradient of the two floating mini bars. */
  readonly miniPlayerColors: readonly [Argb, Argb]
  /** Icon backgrounds and accents. */
  readonly iconBgColor: Argb
  /** Dark accent (close and option buttons). */
  readonly statusBarColor: Argb
  /** Highlight of a selected or playing item. */
  readonly selectedItemColor: Argb
  /** Asset path of the preview picture; the case is part of the file name. */
  readonly previewImage: string
}

/** The 16 themes, by index; index 0 is the default theme. */
export const themeRows = [
  {
    name: 'Darker Indigo',
    backgroundColors: [0xff2f2857, 0xff5c2a4f],
    bottomBarColors: [0xff6a3658, 0xff5c2a4f],
    miniPlayerColors: [0xff633454, 0xff633454],
    iconBgColor: 0xff43388a,
    statusBarColor: 0xff18103a,
    selectedItemColor: 0xff633454,
    previewImage: 'assets/icons/darker_Indigo_Blue.webp',
  },
  {
    name: 'Crimson Rose',
    backgroundColors: [0xffca1c67, 0xff93003f],
    bottomBarColors: [0xff640e33, 0xffca1c67],
    miniPlayerColors: [0xff3d0e22, 0xff3d0f23],
    iconBgColor: 0xffec0065,
    statusBarColor: 0xff93003f,
    selectedItemColor: 0xff800439,
    previewImage: 'assets/icons/crimson_Rose.webp',
  },
  {
    name: 'Cocoa Brown',
    backgroundColors: [0xff372c28, 0xff847263],
    bottomBarColors: [0xff5f4e48, 0xff5a4a43],
    miniPlayerColors: [0xff5f4e48, 0xff5a4a43],
    iconBgColor: 0xff494344,
    statusBarColor: 0xff543c31,
    selectedItemColor: 0xff5f4e48,
    previewImage: 'assets/icons/cocoa_Brown.webp',
  },
  {
    name: 'Twilight Oceanic Blue',
    backgroundColors: [0xff10244e, 0xff234565],
    bottomBarColors: [0xff345580, 0xff33527e],
    miniPlayerColors: [0xff0a1944, 0xff33527e],
    iconBgColor: 0xff2b3f64,
    statusBarColor: 0xff0a1944,
    selectedItemColor: 0xff345580,
    previewImage: 'assets/icons/twilight_Oceanic_Blue_Pro.webp',
  },
  {
    name: 'Deep Ocean Blue',
    backgroundColors: [0xff064d68, 0xff009696],
    bottomBarColors: [0xff0c6461, 0xff0a5e5b],
    miniPlayerColors: [0xff0c6461, 0xff0a5e5b],
    iconBgColor: 0xff1f4c5e,
    statusBarColor: 0xff013240,
    selectedItemColor: 0xff0c6461,
    previewImage: 'assets/icons/deep_Ocean_Blue_Pro.webp',
  },
  {
    name: 'Darker Royal Indigo',
    backgroundColors: [0xff321a7b, 0xff6a1e67],
    bottomBarColors: [0xff732973, 0xff6b2c72],
    miniPlayerColors: [0xff732973, 0xff6b2c72],
    iconBgColor: 0xff210c54,
    statusBarColor: 0xff210c54,
    selectedItemColor: 0xff732973,
    previewImage: 'assets/icons/darker_Royal_Indigo.webp',
  },
  {
    name: 'Forest Emerald',
    backgroundColors: [0xff1d5c43, 0xff336d57],
    bottomBarColors: [0xff2a3e33, 0xff3e5647],
    miniPlayerColors: [0xff2a3e33, 0xff3e5647],
    iconBgColor: 0xff457000,
    statusBarColor: 0xff08422c,
    selectedItemColor: 0xff2a3e33,
    previewImage: 'assets/icons/forest_Emerald_Final.webp',
  },
  {
    name: 'Emerald Slate',
    backgroundColors: [0xff388e3c, 0xff004d40],
    bottomBarColors: [0xff0c6461, 0xff0a5e5b],
    miniPlayerColors: [0xff1d6e3e, 0xff00714f],
    iconBgColor: 0xff399200,
    statusBarColor: 0xff065e3b,
    selectedItemColor: 0xff004e1d,
    previewImage: 'assets/icons/emerald_Slate.webp',
  },
  {
    name: 'Midnight Sapphire',
    backgroundColors: [0xff121212, 0xff2b2b2b],
    bottomBarColors: [0xff424242, 0xff1c1c1c],
    miniPlayerColors: [0xff424242, 0xff1c1c1c],
    iconBgColor: 0xff343434,
    statusBarColor: 0xff121212,
    selectedItemColor: 0xff424242,
    previewImage: 'assets/icons/midnight_Sapphire.webp',
  },
  {
    name: 'Carbon Blue',
    backgroundColors: [0xff263238, 0xff0d47a1],
    bottomBarColors: [0xff1e88e5, 0xff37474f],
    miniPlayerColors: [0xff2673b5, 0xff2673b5],
    iconBgColor: 0xff005cb0,
    statusBarColor: 0xff004f77,
    selectedItemColor: 0xff2673b5,
    previewImage: 'assets/icons/carbon_Blue.webp',
  },
  {
    name: 'Candy Crush',
    backgroundColors: [0xffff6f00, 0xffff80ab],
    bottomBarColors: [0xffc03a2b, 0xffec0065],
    miniPlayerColors: [0xff81397e, 0xffff80a5],
    iconBgColor: 0xfff50057,
    statusBarColor: 0xff81397e,
    selectedItemColor: 0xff772e7d,
    previewImage: 'assets/icons/candy_Crush.webp',
  },
  {
    name: 'Mint Fresh',
    backgroundColors: [0xffa5d6a7, 0xff2e7d32],
    bottomBarColors: [0xff2e7d32, 0xff80ba82],
    miniPlayerColors: [0xff247100, 0xff45d700],
    iconBgColor: 0xff4caf50,
    statusBarColor: 0xff397c3c,
    selectedItemColor: 0xff247100,
    previewImage: 'assets/icons/mint_Fresh_Pro.webp',
  },
  {
    name: 'Neon Pop',
    backgroundColors: [0xff9c27b0, 0xffff4081],
    bottomBarColors: [0xff9c27b0, 0xff7a29ff],
    miniPlayerColors: [0xff772e7d, 0xffd854e3],
    iconBgColor: 0xff8500b3,
    statusBarColor: 0xff771788,
    selectedItemColor: 0xff882efb,
    previewImage: 'assets/icons/neon_Pop_Pro.webp',
  },
  {
    name: 'Rosy Glow',
    backgroundColors: [0xffffc1cc, 0xffc2185b],
    bottomBarColors: [0xfff91a8d, 0xfff06292],
    miniPlayerColors: [0xfff70d70, 0xfff70c6c],
    iconBgColor: 0xffca1c67,
    statusBarColor: 0xff5d1e2d,
    selectedItemColor: 0xffca1c67,
    previewImage: 'assets/icons/rosy_Glow.webp',
  },
  {
    name: 'Velvet Maroon',
    backgroundColors: [0xff4a0033, 0xff830447],
    bottomBarColors: [0xff4a0033, 0xff4a0033],
    miniPlayerColors: [0xff4a0033, 0xff830447],
    iconBgColor: 0xff5a2b53,
    statusBarColor: 0xff370225,
    selectedItemColor: 0xff830447,
    previewImage: 'assets/icons/velvet_Maroon_Pro.webp',
  },
  {
    name: 'Raspberry Orchid Pink',
    backgroundColors: [0xff933f91, 0xff4374d0],
    bottomBarColors: [0xff933f91, 0xff4374d0],
    miniPlayerColors: [0xff86489b, 0xff4374d0],
    iconBgColor: 0xff4374d0,
    statusBarColor: 0xff81397e,
    selectedItemColor: 0xff5965be,
    previewImage: 'assets/icons/raspberry_Orchid_pink.webp',
  },
] as const satisfies readonly ThemeRow[]
