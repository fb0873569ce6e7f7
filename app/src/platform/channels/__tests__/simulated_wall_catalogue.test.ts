import { simulatedWallContent } from '../simulated_wall_catalogue';

describe('simulatedWallContent', () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    // One channel, two walls: the opening method decides.
    ['wannads', 'showOfferWall', 'wannads', 'simulated_wall.offers'],
    ['wannads', 'showSurveyWall', 'wannads-surveys', 'simulated_wall.surveys'],
    ['wannads', 'show', undefined, undefined],
    // A channel with one wall lists it whatever opened it.
    ['okspin', 'openInteractive', 'okspin', 'simulated_wall.offers'],
    ['cpxresearch', 'show', 'cpxresearch', 'simulated_wall.surveys'],
    ['adjoe', 'showOfferwall', 'adjoe', 'simulated_wall.offers'],
    // Channel names are compared exactly.
    ['adgem', 'showOfferWall', undefined, undefined],
    ['monlix', 'show', undefined, undefined],
  ])('%s.%s reports to %p under the heading %p', (channel, method, route, heading) => {
    const content = simulatedWallContent(channel, method);
    expect([content?.route, content?.heading]).toEqual([route, heading]);
  });
});
