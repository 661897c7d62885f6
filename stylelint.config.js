// Colours and text sizes come from the theme's tokens, and every rule stays in its scope.
const COLOUR_FUNCTIONS = [
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'color',
  'color-mix',
];

export default {
  plugins: ['./lint/stylelintScope.js'],
  reportNeedlessDisables: true,
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': COLOUR_FUNCTIONS,
    'declaration-property-value-disallowed-list': {
      // a size in the value must come from a token; em and % follow the size around them
      'font-size': ['/(?<![\\w-])[\\d.]+(px|rem|pt|pc|cm|mm|in|q)\\b/'],
      font: ['/(?<![\\w-])[\\d.]+(px|rem|pt|pc|cm|mm|in|q)\\b/'],
    },
    'local/scoped': [
      true,
      {
        // the theme itself: tokens, and the app-wide base (focus rings, busy overlay, alert)
        exempt: ['src/ui/theme.css'],
        // the shell's step animations are named after the step classes the shell sets
        keyframes: { 'src/shell/': ['shell-', 'screen-'], 'src/ui/': ['ui-', 'busy-'] },
        shared: {
          'src/shell/': ['.shell', '.side-menu', '.drawing-fault', '.update-prompt'],
          'src/documents/': ['.file-browser'],
          'src/ui/pickers.css': ['.picker-modal'],
          'src/ui/monthCalendar.css': ['.month-calendar'],
          'src/ui/icon.css': ['.icon'],
          'src/ui/barActions.css': ['.bar-actions'],
          'src/ui/avatar.css': ['.avatar'],
          'src/ui/editorHeader.css': ['.editor-header'],
          'src/ui/swipeRow.css': ['.swipe-row'],
          'src/ui/beforeToolkit.css': ['ion-content:not(:defined)'],
          'src/ui/': [],
        },
      },
    ],
  },
  overrides: [
    {
      files: ['src/ui/theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
};
