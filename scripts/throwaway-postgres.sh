#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests: Debian's postgresql installed when missing, a new
# cluster in a temporary folder, on a free loopback port, owned by an unprivileged user (root may
# not run the server). Prints its folder and URL; `stop` with the folder ends the cluster and removes it.
#   read -r dir url < <(scripts/throwaway-postgres.sh start); …; scripts/throwaway-postgres.sh stop "$dir"
set -euo pipefail
cmd=${1:-start}
bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }
as_owner() { if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }

if [ "$cmd" = stop ]; then
  dir=$2
  as_owner "$(bin)/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
  exit 0
fi

if [ -z "$(bin)" ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq postgresql >/dev/null
  # The package's own cluster is not needed: the tests bring their own.
  command -v pg_ctlcluster >/dev/null && pg_ctlcluster --force "$(ls /etc/postgresql | sort -V | tail -1)" main stop >/dev/null 2>&1 || true
fi
dir=$(mktemp -d /tmp/tavemo-pg-XXXXXX)
chmod 755 "$dir"
[ "$(id -u)" = 0 ] && chown postgres "$dir"
port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
as_owner "$(bin)/initdb" -D "$dir/data" -A trust -U postgres -E UTF8 --locale=C.UTF-8 >/dev/null
as_owner "$(bin)/pg_ctl" -D "$dir/data" -l "$dir/log" -w -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" start >/dev/null
echo "$dir postgres://postgres@127.0.0.1:$port/postgres"
