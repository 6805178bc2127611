// Browser journeys come with the local server; until then there is nothing to drive.
console.log('e2e: no journeys yet');
