/** On a phone no screen stands at an address the learner could see or load again. */
export const hasAddressBar = false;
