// The QA console's page script: plain DOM, no build step. Everything the stand-ins send is shown
// through textContent, never as markup: the app's events and bodies are data, not page.
(() => {
  'use strict';

  // Up to 3000 entries are held but at most 400 are drawn. Filters search all the held ones, so a
  // narrower filter can bring up entries too old to be in the unfiltered list.
  const MAX_ENTRIES = 3000;
  const MAX_SHOWN = 400;
  const STATE_POLL_MS = 1500;

  const $ = (id) => document.getElementById(id);
  // Oldest first, while the page lists newest first. The array is changed in place, by splice or
  // by setting its length, and is never replaced.
  const entries = [];

  // Leaving out text keeps the node empty for children, while 0 or null is written out as "0" or
  // "null". An empty className sets no class.
  function el(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = String(text);
    return node;
  }

  // Resolves to the parsed answer, or undefined when it has no body. A status outside 200–299
  // rejects with the server's own message where there is one, so error handlers can show
  // error.message as it is.
  async function call(method, path, body) {
    const response = await fetch(`/dev${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const json = text ? JSON.parse(text) : undefined;
    if (!response.ok) throw new Error(json?.message ?? `${method} ${path} answered ${response.status}`);
    return json;
  }

  // ---- the stream -------------------------------------------------------------------------

  /** event, screen, error or request: what the filters and badges go by. */
  function category(entry) {
    if (entry.kind === 'event') return entry.item?.name === 'screen_view' ? 'screen' : 'event';
    return entry.kind;
  }

  // Read from the page at each use, so there is no second copy of the filter settings to keep in
  // step.
  function filters() {
    const kinds = new Set(
      [...document.querySelectorAll('input[name="kind"]:checked')].map((input) => input.value),
    );
    return { kinds, text: $('filter-text').value.trim().toLowerCase() };
  }

  function matches(entry, { kinds, text }) {
    if (!kinds.has(category(entry))) return false;
    if (text === '') return true;
    // The text is built at the first search and kept on the entry, so typing does not serialise
    // thousands of items at every key. It holds as long as an item is not changed after it
    // arrives. Being JSON, it also matches field names.
    entry.searchText ??= JSON.stringify(entry.item).toLowerCase();
    return entry.searchText.includes(text);
  }

  function timeOf(at) {
    const date = new Date(at);
    // The check comes first because toISOString() throws on an invalid date. Characters 11 to 22
    // are the time in UTC: "…T09:08:07.123Z" gives "09:08:07.123".
    return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(11, 23);
  }

  function paramsList(pairs) {
    const list = el('ul', 'params');
    for (const [key, value] of pairs) {
      const item = el('li');
      // Strings are shown without quotes, other values as JSON. append() turns a string into a
      // text node, so markup in a value stays plain text.
      item.append(el('b', '', `${key}=`), typeof value === 'string' ? value : JSON.stringify(value));
      list.append(item);
    }
    return list;
  }

  // Builds one row by category; whatever is not an event, screen view or error is drawn as a
  // request.
  function renderEntry(entry) {
    const kind = category(entry);
    const item = entry.item ?? {};
    const node = el('li', `entry ${kind}`);
    node.dataset.kind = kind;
    const line = el('div', 'line');
    const time = el('time', '', timeOf(entry.at));
    time.dateTime = entry.at;
    line.append(time);

    if (kind === 'event' || kind === 'screen') {
      line.append(el('span', `badge ${kind}`, kind === 'screen' ? 'screen view' : 'event'));
      const screen = kind === 'screen' ? item.params?.screen_name : null;
      line.append(el('span', 'title', screen ? `${item.name} · ${screen}` : item.name));
      node.append(line);
      const pairs = Object.entries(item.params ?? {});
      // The user is not among the event's params; it is added as a last pair so that it shows in
      // the same list.
      pairs.push(['user', item.userId ?? '(none)']);
      node.append(paramsList(pairs));
    } else if (kind === 'error') {
      line.append(el('span', item.fatal ? 'badge fatal' : 'badge error', item.fatal ? 'FATAL' : 'error'));
      line.append(el('span', 'title', item.error ?? '(no message)'));
      node.append(line);
      const info = Array.isArray(item.information) ? item.information : [];
      if (info.length > 0) node.append(el('pre', 'info', info.join('\n')));
      if (item.stack) {
        const details = el('details');
        details.append(el('summary', '', 'stack'), el('pre', '', item.stack));
        node.append(details);
      }
    } else {
      line.append(el('span', 'badge request', item.service === 'pool' ? 'user pool' : 'request'));
      // The class takes the first digit, so 503 becomes "status-5" and all server errors share one
      // style.
      const status = el('span', `status status-${String(item.status)[0]}`, item.status);
      const target = item.operation
        ? `${item.method} ${item.operation}`
        : `${item.method} ${item.path}${item.query ? `?${item.query}` : ''}`;
      line.append(el('span', 'title', target), status);
      if (typeof item.durationMs === 'number') line.append(el('span', 'muted', `${item.durationMs} ms`));
      node.append(line);
      // Tests for the key, not the value: a request recorded without a body gets no block, while a
      // body of null is shown as "null".
      if ('body' in item) {
        const text = typeof item.body === 'string' ? item.body : JSON.stringify(item.body, null, 2);
        node.append(el('pre', 'body', item.bodyTruncated ? `${text} … (cut short)` : text));
      }
    }
    return node;
  }

  function renderStream() {
    const list = $('stream');
    const current = filters();
    const shown = [];
    // Walks back from the newest entry and stops at 400 matches, so older matches are the ones
    // left out.
    for (let i = entries.length - 1; i >= 0 && shown.length < MAX_SHOWN; i--) {
      if (matches(entries[i], current)) shown.push(renderEntry(entries[i]));
    }
    list.replaceChildren(...shown);
    updateCount();
  }

  function updateCount() {
    $('stream-count').textContent = `${$('stream').children.length} shown of ${entries.length}`;
  }

  // Adds one row at the top instead of redrawing the list, which keeps a busy stream cheap and
  // leaves opened stack details open.
  function addEntry(entry) {
    entries.push(entry);
    if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
    // A filtered-out entry still raises the total, so the count is updated even though no row is
    // added.
    if (!matches(entry, filters())) return updateCount();
    const list = $('stream');
    list.prepend(renderEntry(entry));
    while (list.children.length > MAX_SHOWN) list.lastElementChild.remove();
    updateCount();
  }

  function connect() {
    const connection = $('connection');
    const source = new EventSource('/dev/stream');
    source.onopen = () => {
      connection.dataset.state = 'live';
      connection.textContent = 'live';
    };
    source.onerror = () => {
      connection.dataset.state = 'lost';
      // While the source is not CLOSED the browser reconnects by itself. Calling connect() then as
      // well would open a second stream, and each entry would be listed twice.
      if (source.readyState !== EventSource.CLOSED) {
        connection.textContent = 'reconnecting…';
        return;
      }
      // Refused (the stand-ins cap their open streams): the browser will not retry by itself.
      connection.textContent = 'refused: too many console tabs open; trying again in 30 s';
      setTimeout(connect, 30_000);
    };
    source.onmessage = (message) => {
      const data = JSON.parse(message.data);
      // Emptying the list here matters after a lost connection: the entries are sent again one by
      // one and would otherwise appear twice.
      if (data.type === 'hello') {
        // A (re)connection starts with everything the stand-ins still hold.
        entries.length = 0;
        renderStream();
      } else if (data.type === 'entry') {
        addEntry(data);
      } else if (data.type === 'clear') {
        // Goes backwards, since a splice shifts the entries after it and a forward loop would skip
        // some. It compares the raw kind, not the category, so clearing "event" removes screen
        // views too.
        for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === data.kind) entries.splice(i, 1);
        renderStream();
      }
    };
  }

  // ---- the controls -----------------------------------------------------------------------

  function describeFault(rule) {
    // Gives, for example, "GET /api/x → delay 2000 ms, 3 more"; a rule without a method reads
    // "any".
    const fault = rule.fault;
    const what =
      fault.kind === 'status'
        ? `status ${fault.status}`
        : fault.kind === 'delay' || fault.kind === 'hang'
          ? `${fault.kind} ${fault.ms} ms`
          : fault.kind === 'reset'
            ? 'reset connection'
            : 'garbage body';
    return `${rule.method ?? 'any'} ${rule.path} → ${what}, ${rule.remaining} more`;
  }

  function renderFaults(faults) {
    const rows = faults.map((rule) => {
      const row = el('li');
      row.dataset.testid = 'pending-fault';
      const remove = el('button', 'small secondary', 'Remove');
      remove.type = 'button';
      remove.onclick = () => call('DELETE', `/faults/${rule.id}`).then(refresh, showFaultError);
      row.append(el('span', '', describeFault(rule)), remove);
      return row;
    });
    if (rows.length === 0) rows.push(el('li', 'muted', 'none'));
    $('faults').replaceChildren(...rows);
  }

  // The poll passes the version every 1.5 s, but only the first one fills the form, or it would
  // overwrite what is being typed. Saving and resetting pass force to show the new values.
  let versionShown = false;
  function fillVersion(version, force) {
    if (versionShown && !force) return;
    versionShown = true;
    const form = $('version-form');
    for (const key of ['min_version', 'latest_version', 'store_url']) form.elements[key].value = version[key];
  }

  function renderAccrual(accrual) {
    const box = $('accrual');
    box.disabled = accrual === null;
    if (accrual === null) {
      $('accrual-label').textContent = 'Accrual (not run by this process)';
      return;
    }
    box.checked = accrual.enabled;
    $('accrual-label').textContent = `Accrual every ${accrual.seconds} s for accounts active lately`;
  }

  function renderAccounts(accounts) {
    const select = $('credit-user');
    const chosen = select.value;
    const options = accounts.map((account) => {
      const option = el('option', '', account.email);
      option.value = account.email;
      return option;
    });
    // Replacing the options drops the selection, so they are rebuilt only when their number
    // changes and the chosen account is then put back. The rebuild is also what wireHistory()
    // watches for.
    if (select.options.length !== options.length) {
      select.replaceChildren(...options);
      if (chosen) select.value = chosen;
    }
    $('accounts').replaceChildren(
      ...accounts.map((account) => {
        const row = el('tr');
        row.dataset.email = account.email;
        const standing = el('td', `standing-${account.standing}`, account.standing);
        standing.dataset.testid = 'standing';
        const code = el('td');
        if (account.reset_code) {
          const value = el('code', 'reset-code', account.reset_code);
          value.dataset.testid = 'reset-code';
          code.append(value);
        } else code.append(el('span', 'muted', '—'));
        const action = el('td');
        // Any standing other than active offers "Reactivate", so a suspended account can be
        // reopened here as well as a closed one.
        const next = account.standing === 'active' ? 'closed' : 'active';
        const button = el('button', 'small secondary', next === 'closed' ? 'Close' : 'Reactivate');
        button.type = 'button';
        button.onclick = () =>
          call('PUT', `/accounts/${encodeURIComponent(account.email)}/standing`, { standing: next }).then(
            refresh,
          );
        action.append(button);
        row.append(
          el('td', '', account.email),
          standing,
          el('td', '', `${(account.balance_cents / 100).toFixed(2)} $`),
          code,
          action,
        );
        return row;
      }),
    );
  }

  function renderSdkState(sdk) {
    const result = $('sdk-result');
    const away = 'no web app is following (open the app in a browser)';
    if (sdk.state === null) {
      result.textContent = sdk.following
        ? 'The app is following; no state sent yet.'
        : `Nothing sent; ${away}.`;
      return;
    }
    const sent = `"${sdk.state}" sent (command ${sdk.sequence})`;
    // Taken is tested before following: a command the app has already taken still reads so after
    // the app has gone.
    if (sdk.taken) result.textContent = `${sent}: taken by the app.`;
    else if (sdk.following) result.textContent = `${sent}: waiting for the app…`;
    else result.textContent = `${sent}: ${away}.`;
  }

  // The JSON text of each part as last drawn by refresh(), by its key in the state; a part with
  // the same text is not drawn again.
  const shownState = {};
  async function refresh() {
    try {
      const state = await call('GET', '/console/state');
      // Redraw only what changed, so a button is not swapped away under the pointer.
      const changed = (key) => {
        const text = JSON.stringify(state[key]);
        if (shownState[key] === text) return false;
        shownState[key] = text;
        return true;
      };
      if (changed('faults')) renderFaults(state.faults);
      // Needs no changed() check, as fillVersion() ignores unforced calls after the first.
      fillVersion(state.version, false);
      if (changed('accrual')) renderAccrual(state.accrual);
      if (changed('accounts')) renderAccounts(state.accounts);
      if (changed('sdk_state')) renderSdkState(state.sdk_state);
      if (state.app_url) {
        $('app-link').href = state.app_url;
        $('app-link').hidden = false;
      }
    } catch {
      // the stand-ins are gone for a moment; the next poll tries again
    }
  }

  function showFaultError(error) {
    const text = $('fault-error');
    text.textContent = error.message;
    text.hidden = false;
  }

  function wire() {
    for (const input of document.querySelectorAll('input[name="kind"]')) input.onchange = renderStream;
    $('filter-text').oninput = renderStream;
    // Only asks the server to clear. The rows go when a "clear" message for their kind arrives on
    // the stream, so other open consoles can follow too.
    $('clear').onclick = () =>
      Promise.all(['/events', '/errors', '/requests'].map((path) => call('DELETE', path))).catch(() => {});

    $('fault-form').onsubmit = (event) => {
      event.preventDefault();
      const form = event.target.elements;
      const rule = { path: form.path.value.trim(), kind: form.kind.value, count: Number(form.count.value) };
      // Method, status and ms are sent only where they apply; leaving out the method makes the
      // rule match any.
      if (form.method.value) rule.method = form.method.value;
      if (rule.kind === 'status') rule.status = Number(form.status.value);
      if (rule.kind === 'delay' || rule.kind === 'hang') rule.ms = Number(form.ms.value);
      $('fault-error').hidden = true;
      call('POST', '/faults', rule).then(refresh, showFaultError);
    };
    $('faults-clear').onclick = () => call('DELETE', '/faults').then(refresh);

    $('version-form').onsubmit = (event) => {
      event.preventDefault();
      const form = event.target.elements;
      const body = {};
      for (const key of ['min_version', 'latest_version', 'store_url']) body[key] = form[key].value.trim();
      call('PUT', '/version', body).then((current) => fillVersion(current.info, true));
    };
    // Asks for the version again after the reset, so the form shows the values now in force.
    $('version-reset').onclick = () =>
      call('DELETE', '/version')
        .then(() => call('GET', '/version'))
        .then((current) => fillVersion(current.info, true));

    $('sdk-form').onsubmit = (event) => {
      event.preventDefault();
      call('POST', '/device/sdk-state', { state: event.target.elements.state.value }).then(
        refresh,
        (error) => {
          $('sdk-result').textContent = error.message;
        },
      );
    };

    $('accrual').onchange = (event) =>
      call('PUT', '/accrual', { enabled: event.target.checked }).then(renderAccrual, refresh);
    $('credit-form').onsubmit = (event) => {
      event.preventDefault();
      const form = event.target.elements;
      call('POST', `/accounts/${encodeURIComponent(form.user.value)}/balance`, {
        add_cents: Number(form.cents.value),
      }).then(refresh);
    };
  }

  // ---- the earnings history's demonstration month ------------------------------------------

  function wireHistory() {
    const select = $('history-user');
    const fillAccounts = () => {
      const emails = [...$('credit-user').options].map((option) => option.value);
      // Leaves the list alone when the emails are the same, because replacing the options would
      // lose the user's selection.
      if (JSON.stringify(emails) === JSON.stringify([...select.options].map((option) => option.value)))
        return;
      select.replaceChildren(...emails.map((email) => el('option', '', email)));
    };
    // Copies the accounts from the credit form whenever renderAccounts() rebuilds that list, so
    // this form needs no state of its own. An observer reports only later changes, which is why
    // wireHistory() runs before the first refresh().
    new MutationObserver(fillAccounts).observe($('credit-user'), { childList: true });
    $('history-form').onsubmit = (event) => {
      event.preventDefault();
      const user = event.target.elements.user.value;
      call('POST', `/earnings/${encodeURIComponent(user)}/demonstration`).then(
        (made) => {
          $('history-result').textContent =
            `${made.samples} samples ready for ${made.email}; balance now ${(made.amount_in_cents / 100).toFixed(2)} $`;
          // Brings the new balance into the accounts table without waiting for the next poll.
          refresh();
        },
        (error) => {
          $('history-result').textContent = error.message;
        },
      );
    };
  }

  wire();
  wireHistory();
  connect();
  // Called once directly, since the interval first fires after 1.5 s and the page would stay empty
  // until then.
  refresh();
  window.setInterval(refresh, STATE_POLL_MS);
})();
