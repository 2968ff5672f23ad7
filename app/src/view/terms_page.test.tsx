/*
 * Renders the terms page and checks it as a customer would find it, by role and accessible name.
 * One test covers the fixed text and the back button, the other the sheet that lists the
 * libraries' licences, fed by a canned server reply.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../test_support/recording_server';
import { renderScreen } from '../test_support/render_screen';
import { serverPerTest } from '../test_support/server_per_test';
import { testServices } from '../test_support/test_services';
import { TermsPage } from './terms_page';

/**
 * A copy of the page's own text, which is not exported, so a change there has to be repeated here.
 */
const TERMS =
  'Lorem ipsum dolor sit amet consectetur. Enim tempus mauris at mattis tellus non condimentum felis. Gravida neque purus mattis sed placerat lectus gravida condimentum. Ultrices cras pharetra aliquam sit fermentum euismod massa. Libero diam integer neque auctor congue lobortis. Porttitor libero at ultrices lacus ut fermentum venenatis. Nibh quis sem felis aliquam neque. Cursus ipsum dictumst suspendisse sed. Elit netus risus pretium id fermentum orci quis urna non. Ut tristique donec congue non sodales ac.';

const test = serverPerTest();

describe('TermsPage', () => {
  it('shows the title, the same paragraph twice, and goes back', () => {
    const services = testServices();
    renderScreen(<TermsPage />, services);
    expect(screen.getByRole('heading', { name: 'TERMINI DI UTILIZZO' })).toBeTruthy();
    // This collects every paragraph on the screen, so the exact comparison also proves that the
    // closed sheet adds none, such as its introduction.
    const paragraphs = screen.getAllByRole('paragraph').map((paragraph) => paragraph.textContent);
    expect(paragraphs).toEqual([TERMS, TERMS]);

    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    // One pop, carrying no result.
    expect(services.navigator.pops).toEqual([undefined]);
  });

  it('shows the licence notices of the libraries in a sheet', async () => {
    // The first notice has a text with a blank line and an indented line break; the second has no
    // text at all, to show that a notice may consist of name and identifier only.
    test.server.reply(
      jsonReply([
        {
          name: 'preact',
          version: '11.3.0',
          identifier: 'MIT',
          text: 'The MIT License (MIT)\n\nCopyright (c) Preact,\n  all rights reserved.\n',
        },
        { name: '@firebase/app', version: '0.16.2', identifier: 'Apache-2.0' },
      ]),
    );
    // Uses the services tied to the test server, so that the page receives the reply queued above.
    renderScreen(<TermsPage />, test.services);
    fireEvent.click(screen.getByRole('button', { name: 'Licenze di terze parti' }));
    const sheet = await screen.findByRole('dialog', { name: 'Licenze di terze parti' });
    // The notices arrive after the sheet has opened, hence the waiting query. Comparing the
    // heading's closest dialog with the sheet proves that they are drawn inside it.
    expect((await screen.findByRole('heading', { name: 'preact 11.3.0' })).closest('[role="dialog"]')).toBe(
      sheet,
    );
    expect(screen.getByRole('heading', { name: '@firebase/app 0.16.2' })).toBeTruthy();
    expect(screen.getByText('Licenza: Apache-2.0')).toBeTruthy();
    // The text's paragraphs, each with its line breaks joined.
    expect(screen.getByText('The MIT License (MIT)')).toBeTruthy();
    // The line break and its two spaces of indent have become one space, and the final line break
    // is gone.
    expect(screen.getByText('Copyright (c) Preact, all rights reserved.')).toBeTruthy();
  });
});
