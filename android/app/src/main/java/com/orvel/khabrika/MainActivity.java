package com.orvel.khabrika;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
