// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useLayoutEffect, useRef, type ReactElement } from 'react';
import { firstRows, lazyPage } from './route_pages';
import { resetWarmStage, WarmStage } from '../shared/widgets/warm_stage';

afterEach(() => {
  cleanup();
  // Preloaded parts reach the stage without a prop or a context, so its state is shared by the
  // whole module and has to be cleared between tests.
  resetWarmStage();
});

function Hello({ who }: { who: string }) {
  return <p>Hello {who}</p>;
}

/**
 * The "waiting" fallback makes it visible whether a page had to suspend for its code.
 */
const shown = (el: ReactElement) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      {el}
    </Suspense>,
  );

describe('lazyPage', () => {
  it('a page whose code was fetched ahead draws in its first render, fetched once', async () => {
    const load = vi.fn(async () => ({ Hello }));
    const Page = lazyPage(load, 'Hello');
    await Page.preload();
    shown(<Page who="dashboard" />);
    // Checked straight after the render with nothing awaited in between, so a page that suspended
    // even briefly would fail here.
    expect(screen.getByText('Hello dashboard')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page not fetched ahead waits for its code; one fetched ahead with its rows asks for them and draws in the same render', async () => {
    const ask = vi.fn();
    const rowsCode = vi.fn(async () => ({ ask }));
    const Plain = lazyPage(async () => ({ Hello }), 'Hello');
    const WithRows = lazyPage(async () => ({ Hello }), 'Hello', firstRows(rowsCode, (m) => m.ask()));
    await WithRows.preload();
    // Both pages share one Suspense boundary. While Plain waits for its code the fallback stands
    // in for both, so the first render of WithRows is seen through its ask and not through its
    // text.
    shown(
      <>
        <Plain who="plain" />
        <WithRows who="rows" />
      </>,
    );
    // The rows' code came with the page's: the rows are asked for in the first render, not a task later.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('Hello plain')).toBeTruthy();
    expect(screen.getByText('Hello rows')).toBeTruthy();
    // Drawing again once Plain's code is in must not send a second request.
    expect(ask).toHaveBeenCalledTimes(1);

    // Shown again later: the page draws at once and asks for its rows again.
    cleanup();
    // Moves the clock 5 seconds on, so that this showing is not taken for the earlier one and its
    // ask is not reused.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    shown(<WithRows who="again" />);
    expect(screen.getByText('Hello again')).toBeTruthy();
    expect(ask).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('rows asked for at the tap go out before the page renders, and its showing takes that ask instead of asking again', async () => {
    const ask = vi.fn();
    const WithRows = lazyPage(async () => ({ Hello }), 'Hello', firstRows(async () => ({ ask }), (m) => m.ask()));
    await WithRows.preload();
    // With the rows' code already in, the ask goes out inside this very call, which the next line
    // checks before anything is rendered.
    WithRows.askRows();
    expect(ask).toHaveBeenCalledTimes(1);
    shown(<WithRows who="tapped" />);
    expect(screen.getByText('Hello tapped')).toBeTruthy();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('rows asked for without their code fetched ahead go out once it is in; a failing ask is left to the screen', async () => {
    // The ask throws, yet the page must still appear: an error from asking ahead may not break the
    // render.
    const ask = vi.fn(() => {
      throw new Error('no session');
    });
    const WithRows = lazyPage(async () => ({ Hello }), 'Hello', firstRows(async () => ({ ask }), (m) => m.ask()));
    shown(<WithRows who="rows" />);
    // The rows' code is still loading here, so there is nothing to call yet; the ask follows once
    // it has arrived.
    expect(ask).not.toHaveBeenCalled();
    await act(async () => {});
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hello rows')).toBeTruthy();
  });

  it('a failed fetch ahead is asked again when the page is shown', async () => {
    let calls = 0;
    const Page = lazyPage(async () => {
      if (++calls === 1) throw new Error('offline');
      return { Hello };
    }, 'Hello');
    // The failure reaches whoever called preload, but it is not kept: showing the page runs the
    // loader a second time, hence the two calls at the end.
    await expect(Page.preload()).rejects.toThrow('offline');
    shown(<Page who="again" />);
    await act(async () => {});
    expect(screen.getByText('Hello again')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it("a page's parts are drawn once, hidden, after its code is fetched ahead, then dropped; a page shown without a preload draws none", async () => {
    const drawn: string[] = [];
    function Parts() {
      drawn.push('parts');
      return <p>the frame</p>;
    }
    const load = async () => ({ Hello, Parts });
    const Warmed = lazyPage(load, 'Hello', undefined, (m) => m.Parts);
    const Cold = lazyPage(load, 'Hello', undefined, (m) => m.Parts);
    // The stage must be mounted, because the parts are drawn there and not by preload itself.
    const { container } = render(<WarmStage />);
    await act(async () => {
      await Warmed.preload();
      // A second preload of the same page must not draw the parts again.
      await Warmed.preload();
    });
    expect(drawn).toEqual(['parts']);
    // Dropped once committed: nothing of it stays in the document, hidden or not.
    expect(container.textContent).toBe('');
    shown(<Cold who="cold" />);
    await act(async () => {});
    expect(screen.getByText('Hello cold')).toBeTruthy();
    expect(drawn).toEqual(['parts']);
  });

  it('the stage keeps its parts out of sight and out of the accessibility tree while they are drawn', async () => {
    let seen: { display: string; hidden: string | null; inert: boolean } | null = null;
    function Parts() {
      const ref = useRef<HTMLButtonElement>(null);
      // A layout effect runs once the elements are in the document and before the parts are
      // dropped, so the stage's attributes can be read here; after the act they would be gone.
      useLayoutEffect(() => {
        const stage = ref.current?.parentElement;
        if (stage) seen = { display: stage.style.display, hidden: stage.getAttribute('aria-hidden'), inert: stage.hasAttribute('inert') };
      });
      return (
        <button ref={ref} type="button">
          Add Record
        </button>
      );
    }
    const Page = lazyPage(async () => ({ Hello, Parts }), 'Hello', undefined, (m) => m.Parts);
    render(<WarmStage />);
    await act(async () => {
      await Page.preload();
    });
    expect(seen).toEqual({ display: 'none', hidden: 'true', inert: true });
    expect(screen.queryByRole('button', { name: 'Add Record' })).toBeNull();
  });

  it("parts that fail to draw are dropped without reaching what stands beside the stage, and the next page's parts still draw", async () => {
    // React reports a render error on the console even when a boundary catches it; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('no theme');
    }
    const drawn: string[] = [];
    function Fine() {
      drawn.push('fine');
      return <p>fine parts</p>;
    }
    const BrokenPage = lazyPage(async () => ({ Hello, Broken }), 'Hello', undefined, (m) => m.Broken);
    const FinePage = lazyPage(async () => ({ Other: Hello, Fine }), 'Other', undefined, (m) => m.Fine);
    render(
      <>
        <p>the dashboard</p>
        <WarmStage />
      </>,
    );
    await act(async () => {
      await BrokenPage.preload();
    });
    // A separate act, so the broken parts have already failed when the next ones arrive. This
    // shows that the stage recovers and goes on drawing.
    await act(async () => {
      await FinePage.preload();
    });
    expect(screen.getByText('the dashboard')).toBeTruthy();
    expect(drawn).toEqual(['fine']);
    expect(screen.queryByText('fine parts')).toBeNull();
    vi.restoreAllMocks();
  });
});
