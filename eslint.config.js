// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Screens carry selectors such as "page-home"; embedded pieces keep their own names.
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // App code logs through the Logger; only its console adapter writes to the console.
    // A warning until the last direct console calls have moved to the Logger.
    files: ['src/app/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      '**/*-testing.ts',
      'src/app/testing/**',
      'src/app/platform/logging/logger.ts',
      // The crash reporter cannot report its own failure through the log that feeds it.
      'src/app/platform/crash-reports/sentry-crash-reporter.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // Shared state has one writer: the organisation's reference lists belong to FirebaseProvider,
    // the picture cache "imgJson" to ImageCache, the pending list to the home hub's HomeFeed.
    // Everyone else reads them or asks the owner.
    files: ['src/app/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      '**/*-testing.ts',
      'src/app/testing/**',
      'src/app/queues/firebase-provider.ts',
      'src/app/forms/image-cache.ts',
      // The FAQ list's one writer.
      'src/app/core/session/organisation-faq.ts',
      // The pending list's one writer.
      'src/app/pages/home/home-feed.ts',
      // Its active-only list is shared until the owner follows that query too.
      'src/app/asset-management/work-location/work-location-feed.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "AssignmentExpression > MemberExpression.left[property.name='faqList'], CallExpression[callee.property.name='writeFaqList']",
          message: 'The FAQ list belongs to OrganisationFaq: hand it the settings through take.',
        },
        {
          selector:
            'AssignmentExpression > MemberExpression.left[property.name=/^(tagList|locationList|assetList|companyList)$/]',
          message:
            'The reference lists belong to FirebaseProvider: read them, or hold them through it.',
        },
        {
          selector: "CallExpression[callee.property.name='writeReferenceList']",
          message:
            'The reference lists belong to FirebaseProvider: read them, or hold them through it.',
        },
        {
          selector: 'AssignmentExpression > MemberExpression.left[property.name="pendingList"]',
          message: "The pending list is the home hub's copy: only HomeFeed writes it.",
        },
        {
          selector: "CallExpression[callee.property.name='writePendingList']",
          message: "The pending list is the home hub's copy: only HomeFeed writes it.",
        },
        {
          selector:
            "CallExpression[callee.property.name=/^(set|update|remove)$/]:matches([arguments.0.property.name='imgJson'], [arguments.0.value='imgJson'])",
          message: 'The picture cache belongs to ImageCache: add pictures through ImageCache.keep.',
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
