// The app's own settings, the toolkit's import rewriter among them: the shell evaluates only the
// components it draws, as the app does.
module.exports = require('../../../babel.config.js');
