// Schema of the stand-in shop. Money is kept in integer fen throughout.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE user (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL UNIQUE,
    parent_id INTEGER NOT NULL DEFAULT 0,
    vip INTEGER NOT NULL DEFAULT 0,
    vip_end_time TEXT NOT NULL DEFAULT '',
    user_grade INTEGER NOT NULL DEFAULT 0,
    app_show_config INTEGER NOT NULL DEFAULT 0,
    weixin_openid TEXT UNIQUE,
    ha INTEGER NOT NULL DEFAULT 0 CHECK (ha >= 0),
    hb INTEGER NOT NULL DEFAULT 0 CHECK (hb >= 0),
    hc INTEGER NOT NULL DEFAULT 0 CHECK (hc >= 0),
    zwt INTEGER NOT NULL DEFAULT 0 CHECK (zwt >= 0),
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  );
  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX session_user ON session(user_id);
  CREATE TABLE channel (id INTEGER PRIMARY KEY, name TEXT NOT NULL, icon_url TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE banner (id INTEGER PRIMARY KEY, name TEXT NOT NULL, url TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE goods_label (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    goods_sn TEXT NOT NULL,
    name TEXT NOT NULL,
    brief TEXT NOT NULL DEFAULT '',
    pic_url TEXT NOT NULL,
    gallery TEXT NOT NULL DEFAULT '[]',
    detail TEXT NOT NULL DEFAULT '',
    goods_type INTEGER NOT NULL,
    retail_price INTEGER NOT NULL,
    counter_price INTEGER NOT NULL,
    ha_price INTEGER NOT NULL DEFAULT 0,
    hb_price INTEGER NOT NULL DEFAULT 0,
    hc_price INTEGER NOT NULL DEFAULT 0,
    zwt_price INTEGER NOT NULL DEFAULT 0,
    money_price INTEGER NOT NULL DEFAULT 0,
    config_val INTEGER NOT NULL DEFAULT 0,
    total INTEGER NOT NULL DEFAULT 0,
    goods_label INTEGER NOT NULL DEFAULT 0,
    province_code TEXT NOT NULL DEFAULT '',
    city_code TEXT NOT NULL DEFAULT '',
    county_code TEXT NOT NULL DEFAULT '',
    sales INTEGER NOT NULL DEFAULT 0,
    unit TEXT NOT NULL DEFAULT '件',
    home_sort INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_type_idx ON goods(goods_type, sort);
  CREATE TABLE goods_product (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    specifications TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    number INTEGER NOT NULL CHECK (number >= 0),
    price INTEGER NOT NULL
  );
  CREATE INDEX goods_product_goods ON goods_product(goods_id);
  CREATE TABLE cart (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    product_id INTEGER NOT NULL REFERENCES goods_product(id),
    number INTEGER NOT NULL CHECK (number >= 1),
    checked INTEGER NOT NULL DEFAULT 1,
    fast INTEGER NOT NULL DEFAULT 0,
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  );
  CREATE INDEX cart_user ON cart(user_id);
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    money_type INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    balance INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  );
  CREATE INDEX ledger_user ON ledger(user_id, money_type);
  CREATE TABLE setting (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
];

MIGRATIONS.push(`
  CREATE TABLE sms_code (
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile, purpose)
  );
  CREATE TABLE old_property (
    user_id INTEGER PRIMARY KEY REFERENCES user(id),
    ha INTEGER NOT NULL DEFAULT 0,
    hb INTEGER NOT NULL DEFAULT 0,
    hc INTEGER NOT NULL DEFAULT 0,
    zwt INTEGER NOT NULL DEFAULT 0
  );
`);

MIGRATIONS.push(`
  CREATE TABLE address (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    name TEXT NOT NULL,
    tel TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    county TEXT NOT NULL,
    area_code TEXT NOT NULL,
    address_detail TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX address_user ON address(user_id);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    order_sn TEXT NOT NULL UNIQUE,
    order_type INTEGER NOT NULL,
    order_status INTEGER NOT NULL,
    consignee TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    message TEXT NOT NULL DEFAULT '',
    goods_price INTEGER NOT NULL,
    freight_price INTEGER NOT NULL DEFAULT 0,
    ha INTEGER NOT NULL DEFAULT 0,
    hb INTEGER NOT NULL DEFAULT 0,
    hc INTEGER NOT NULL DEFAULT 0,
    zwt INTEGER NOT NULL DEFAULT 0,
    money INTEGER NOT NULL DEFAULT 0,
    payment_method TEXT NOT NULL DEFAULT '',
    shipper_name TEXT NOT NULL DEFAULT '',
    logistic_code TEXT NOT NULL DEFAULT '',
    traces TEXT NOT NULL DEFAULT '[]',
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
    pay_time TEXT
  );
  CREATE INDEX orders_user ON orders(user_id, order_status);
  CREATE TABLE order_goods (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    goods_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    goods_name TEXT NOT NULL,
    pic_url TEXT NOT NULL,
    number INTEGER NOT NULL,
    price INTEGER NOT NULL,
    specifications TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX order_goods_order ON order_goods(order_id);
  CREATE TABLE payment (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    channel TEXT NOT NULL,
    amount INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  );
`);

// Group buying: one open group per goods variant, the seats members take in
// it, the numbered groups of six of channel 2, money records and auto-join.
MIGRATIONS.push(`
  CREATE TABLE group_buy (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    product_id INTEGER NOT NULL REFERENCES goods_product(id),
    goods_type INTEGER NOT NULL,
    seats INTEGER NOT NULL CHECK (seats >= 1),
    filled INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'open',
    session_end INTEGER NOT NULL,
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
    CHECK (filled >= 0 AND filled <= seats)
  );
  CREATE UNIQUE INDEX group_buy_one_open ON group_buy(product_id) WHERE status = 'open';
  CREATE INDEX group_buy_status ON group_buy(status, session_end);
  CREATE TABLE group_seat (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES group_buy(id),
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
    user_id INTEGER NOT NULL REFERENCES user(id),
    goods_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    goods_type INTEGER NOT NULL,
    status INTEGER NOT NULL,
    group_no TEXT NOT NULL UNIQUE,
    label_id INTEGER NOT NULL DEFAULT 0,
    label_no INTEGER NOT NULL DEFAULT 0,
    deliver_status INTEGER NOT NULL DEFAULT 0,
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
    UNIQUE (group_id, user_id)
  );
  CREATE INDEX group_seat_user ON group_seat(user_id, goods_type, status);
  CREATE INDEX group_seat_label ON group_seat(user_id, label_id, label_no);
  CREATE TABLE group_money_log (
    id INTEGER PRIMARY KEY,
    seat_id INTEGER NOT NULL REFERENCES group_seat(id),
    content TEXT NOT NULL,
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  );
  CREATE INDEX group_money_log_seat ON group_money_log(seat_id);
  CREATE TABLE auto_booking (
    user_id INTEGER NOT NULL REFERENCES user(id),
    goods_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
    PRIMARY KEY (user_id, product_id)
  );
`);

// Share codes: one per member and goods, named by an unguessable id.
MIGRATIONS.push(`
  CREATE TABLE share_code (
    wx_uid TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
    UNIQUE (user_id, goods_id)
  );
`);

// The wallet: every ledger row knows the balance before it and its transaction
// number; the balance has a frozen part; recharges are paid through a channel.
MIGRATIONS.push(`
  ALTER TABLE ledger ADD COLUMN old_balance INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE ledger ADD COLUMN transaction_no TEXT NOT NULL DEFAULT '';
  ALTER TABLE user ADD COLUMN hb_frozen INTEGER NOT NULL DEFAULT 0 CHECK (hb_frozen >= 0);
  CREATE TABLE recharge (
    recharge_no TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    channel TEXT NOT NULL,
    kind TEXT NOT NULL DEFAULT 'balance',
    status TEXT NOT NULL DEFAULT 'pending',
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  );
  CREATE INDEX recharge_user ON recharge(user_id, status);
  CREATE TABLE zwt_price (day TEXT PRIMARY KEY, price INTEGER NOT NULL CHECK (price > 0));
`);

// Withdrawals and the proofs of SMS checks that movements of money require.
MIGRATIONS.push(`
  CREATE TABLE withdrawal (
    id INTEGER PRIMARY KEY,
    withdrawal_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES user(id),
    money_type INTEGER NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    payment_type INTEGER NOT NULL,
    real_name TEXT NOT NULL DEFAULT '',
    identity TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending',
    remark TEXT NOT NULL DEFAULT '',
    day TEXT NOT NULL,
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  );
  CREATE INDEX withdrawal_user ON withdrawal(user_id, status);
  CREATE INDEX withdrawal_day ON withdrawal(user_id, day);
  CREATE TABLE sms_proof (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    purpose TEXT NOT NULL,
    receiver TEXT NOT NULL DEFAULT '',
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_proof_user ON sms_proof(user_id, purpose);
  INSERT OR IGNORE INTO setting (key, value) VALUES
    ('hb_withdrawal_money_poundage_fee', '0.6%'), ('hb_withdrawal_zwt', '1'),
    ('hc_withdrawal_money_poundage_fee', '1%'), ('hc_withdrawal_zwt', '1'),
    ('hc_exchange_zwt_poundage_fee', '5%');
`);

// Notices to members on events of their orders, and the app's release notes.
MIGRATIONS.push(`
  CREATE TABLE message (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    goods_name TEXT NOT NULL,
    group_type INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  );
  CREATE INDEX message_user ON message(user_id, id);
  CREATE TABLE app_release (
    id INTEGER PRIMARY KEY,
    version_no TEXT NOT NULL UNIQUE,
    function_explain TEXT NOT NULL
  );
`);

// The VIP plans on sale: name, price in fen and the months each adds.
MIGRATIONS.push(`
  INSERT OR IGNORE INTO setting (key, value) VALUES
    ('vip_plans', '[{"id":1,"name":"月度会员","price":3000,"months":1},{"id":2,"name":"季度会员","price":8000,"months":3},{"id":3,"name":"年度会员","price":28800,"months":12}]');
`);

// Red packets granted to members: loose ones for the list, and the twenty
// slots of the unlock board (generation_type 1 to 20).
MIGRATIONS.push(`
  CREATE TABLE red_packet (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    description TEXT NOT NULL,
    generation_type INTEGER CHECK (generation_type BETWEEN 1 AND 20),
    status TEXT NOT NULL DEFAULT 'waiting',
    add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  );
  CREATE INDEX red_packet_user ON red_packet(user_id, status);
`);

// Phone numbers in one form: eleven digits. Numbers stored with spaces are
// trimmed (where a trimmed twin exists, the twin keeps the number) and the
// database refuses any other form from now on. Unpaid orders are swept by age.
MIGRATIONS.push(`
  UPDATE OR IGNORE user SET mobile = trim(mobile) WHERE mobile != trim(mobile);
  CREATE TRIGGER user_mobile_form_insert BEFORE INSERT ON user
    WHEN length(NEW.mobile) != 11 OR NEW.mobile GLOB '*[^0-9]*'
    BEGIN SELECT RAISE(ABORT, 'phone not in its normal form'); END;
  CREATE TRIGGER user_mobile_form_update BEFORE UPDATE OF mobile ON user
    WHEN length(NEW.mobile) != 11 OR NEW.mobile GLOB '*[^0-9]*'
    BEGIN SELECT RAISE(ABORT, 'phone not in its normal form'); END;
  CREATE INDEX orders_unpaid ON orders(order_status, add_time);
  CREATE INDEX payment_order ON payment(order_id, status);
`);

// Indexes of the goods lists: the home groups, the whole list in its order
// and the lists of a region, so none sorts every goods of a channel.
MIGRATIONS.push(`
  CREATE INDEX goods_home ON goods(goods_type, home_sort, id) WHERE home_sort > 0;
  CREATE INDEX goods_sort ON goods(sort, id);
  CREATE INDEX goods_province ON goods(province_code, sort);
  CREATE INDEX goods_city ON goods(city_code, sort);
  CREATE INDEX goods_county ON goods(county_code, sort);
`);

// Money moved exactly: each ledger row names the kind of movement it belongs
// to (the day limits count by kind), SMS codes remember whom they were sent
// for, withdrawals keep their fee, gas and payee, a submission's request key
// is kept so a repeat moves nothing, and group seats left unpaid are held
// until a deadline.
MIGRATIONS.push(`
  ALTER TABLE ledger ADD COLUMN kind TEXT NOT NULL DEFAULT '';
  UPDATE ledger SET kind = 'exchange' WHERE remark = '奖金兑换星贝' AND transaction_no != '';
  UPDATE ledger SET kind = 'conversion' WHERE remark = '星贝兑换余额' AND transaction_no != '';
  CREATE INDEX ledger_kind ON ledger(user_id, kind, add_time);
  ALTER TABLE sms_code ADD COLUMN user_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sms_code ADD COLUMN receiver TEXT NOT NULL DEFAULT '';
  ALTER TABLE withdrawal ADD COLUMN fee INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE withdrawal ADD COLUMN gas INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE withdrawal ADD COLUMN open_id TEXT NOT NULL DEFAULT '';
  CREATE TABLE request_key (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX request_key_at ON request_key(at);
  ALTER TABLE group_seat ADD COLUMN pay_until INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX group_seat_unpaid ON group_seat(status, pay_until);
`);

// Counters of the login guard and the SMS limits, kept in the shop's database
// so every process of one shop shares them.
MIGRATIONS.push(`
  CREATE TABLE guard_failure (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    n INTEGER NOT NULL,
    last INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX guard_failure_last ON guard_failure(last);
  CREATE TABLE sms_sent (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sms_sent_mobile ON sms_sent(mobile, at);
  CREATE INDEX sms_sent_client ON sms_sent(client, at);
  CREATE INDEX sms_sent_at ON sms_sent(at);
`);

// Deep pages of the long lists: a list's count and the place where each page
// starts are kept by the reader while nothing in the list has changed; the
// version of each list moves with every change of its rows, filters or order.
// A member's orders are read newest first without a sort.
MIGRATIONS.push(`
  CREATE TABLE list_version (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO list_version (name, n) VALUES ('goods', 0), ('orders', 0);
  CREATE TRIGGER goods_list_insert AFTER INSERT ON goods BEGIN UPDATE list_version SET n = n + 1 WHERE name = 'goods'; END;
  CREATE TRIGGER goods_list_delete AFTER DELETE ON goods BEGIN UPDATE list_version SET n = n + 1 WHERE name = 'goods'; END;
  CREATE TRIGGER goods_list_update AFTER UPDATE OF id, goods_type, province_code, city_code, county_code, sort ON goods
    BEGIN UPDATE list_version SET n = n + 1 WHERE name = 'goods'; END;
  CREATE TRIGGER orders_list_insert AFTER INSERT ON orders BEGIN UPDATE list_version SET n = n + 1 WHERE name = 'orders'; END;
  CREATE TRIGGER orders_list_delete AFTER DELETE ON orders BEGIN UPDATE list_version SET n = n + 1 WHERE name = 'orders'; END;
  CREATE TRIGGER orders_list_update AFTER UPDATE OF id, user_id, order_status ON orders
    BEGIN UPDATE list_version SET n = n + 1 WHERE name = 'orders'; END;
  CREATE INDEX orders_user_newest ON orders(user_id, id);
`);

// The intents that moved money: per owner (a member, or the channel) and key,
// the request's hash and the reply it got, so a request repeated with its key
// gets that reply again, in every process of the shop and after a restart.
MIGRATIONS.push(`
  CREATE TABLE intent (
    owner TEXT NOT NULL,
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status_code INTEGER NOT NULL DEFAULT 0,
    content_type TEXT NOT NULL DEFAULT '',
    reply TEXT,
    at INTEGER NOT NULL,
    PRIMARY KEY (owner, key)
  );
  CREATE INDEX intent_at ON intent(at);
  DROP TABLE request_key;
`);
