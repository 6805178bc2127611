// Render-count benchmarks run under Jest (React Native's renderer needs its environment).
const root = require('../../jest.config.js');

const app = root.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '../..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: [...app.setupFiles, '<rootDir>/bench/renders/renderCounter.ts'],
};
